// jsdom lays nothing out, so every element measures 0 x 0 and a virtualised list would draw no
// rows. This gives every element a fixed client size for the tests of a file.
import { afterEach, beforeEach } from 'vitest';

export function setUpLayoutSize(size: { readonly width: number; readonly height: number }): void {
  const originals = new Map<string, PropertyDescriptor | undefined>();
  beforeEach(() => {
    for (const [key, value] of [
      ['clientWidth', size.width],
      ['clientHeight', size.height],
    ] as const) {
      originals.set(key, Object.getOwnPropertyDescriptor(Element.prototype, key));
      Object.defineProperty(Element.prototype, key, { configurable: true, get: () => value });
    }
  });
  afterEach(() => {
    for (const [key, descriptor] of originals) {
      if (descriptor) Object.defineProperty(Element.prototype, key, descriptor);
    }
    originals.clear();
  });
}
