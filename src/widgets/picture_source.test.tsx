// @vitest-environment jsdom
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakePlatform } from '../../test/fake_platform';
import { FakeConnectivity } from '../../test/fakes/fake_connectivity';
import { NetworkImage } from './network_image';
import { PlatformProvider } from './platform_provider';

// Every assignment of a picture's address, by the property or the attribute: each one starts a
// load in Firefox and cancels the one under way.
let assigned: string[] = [];

// Both ways of setting an address are wrapped before each test, and each wrapper notes the value
// and then passes it on, so the elements still behave as usual.
beforeEach(() => {
  assigned = [];
  // Read before the spy takes its place, because the wrapper needs the real setter to call.
  const property = Object.getOwnPropertyDescriptor(HTMLImageElement.prototype, 'src')!;
  vi.spyOn(HTMLImageElement.prototype, 'src', 'set').mockImplementation(function (
    this: HTMLImageElement,
    value: string,
  ) {
    assigned.push(value);
    property.set!.call(this, value);
  });
  // Kept from before the spy; calling the method by name inside the wrapper would come back to the
  // wrapper without end.
  const setAttribute = Element.prototype.setAttribute;
  vi.spyOn(Element.prototype, 'setAttribute').mockImplementation(function (
    this: Element,
    name: string,
    value: string,
  ) {
    // The spy sits on Element and so sees every attribute of every element; only an image's src
    // counts as a load.
    if (this instanceof HTMLImageElement && name === 'src') assigned.push(value);
    setAttribute.call(this, name, value);
  });
});

afterEach(() => {
  cleanup();
  // Puts the prototypes back; otherwise the next test would wrap a wrapper and note each address
  // twice.
  vi.restoreAllMocks();
});

describe('a network picture', () => {
  it('is given its address once, also when drawn again, and a new address once', () => {
    const platform = fakePlatform({ connectivity: new FakeConnectivity() });
    const tree = (address: string, areaColor = '#EEEEEE') => (
      <PlatformProvider platform={platform}>
        <NetworkImage address={address} areaColor={areaColor} />
      </PlatformProvider>
    );
    const view = render(tree('/uploads/a.jpg'));
    const first = view.container.querySelector('img')!;
    expect(first.getAttribute('src')).toBe('/uploads/a.jpg');
    // Another area colour makes the redraw a real change of props while the address stays the
    // same, so the list must still hold one entry.
    view.rerender(tree('/uploads/a.jpg', '#DDDDDD'));
    expect(assigned).toEqual(['/uploads/a.jpg']);

    // The load is fired by hand, so the first picture counts as loaded before the address changes.
    // Both images are then in the document, the old one first, and the old one has not been
    // assigned again.
    fireEvent.load(first);
    view.rerender(tree('/uploads/b.jpg'));
    expect(assigned).toEqual(['/uploads/a.jpg', '/uploads/b.jpg']);
    expect(
      [...view.container.querySelectorAll('img')].map((img) => img.getAttribute('src')),
    ).toEqual(['/uploads/a.jpg', '/uploads/b.jpg']);
  });
});
