// Screen metrics of the browser: the app frame's box, or the window when no frame is laid out.
import type { ScreenMetrics, ScreenSize } from './types';

const frameSelector = '[data-app-frame]';

let last: ScreenSize | undefined;

function frameElement(): Element | null {
  return typeof document === 'undefined' ? null : document.querySelector(frameSelector);
}

function measure(): ScreenSize {
  const rect = frameElement()?.getBoundingClientRect();
  // A frame that is not laid out yet (or a test DOM without layout) measures 0 x 0.
  if (rect && rect.width > 0 && rect.height > 0) return { width: rect.width, height: rect.height };
  if (typeof window === 'undefined') return { width: 0, height: 0 };
  return { width: window.innerWidth, height: window.innerHeight };
}

function current(): ScreenSize {
  const size = measure();
  // Keep one object per size, so callers can compare snapshots by identity.
  if (!last || last.width !== size.width || last.height !== size.height) last = size;
  return last;
}

function onChange(listener: (size: ScreenSize) => void): () => void {
  let seen = current();
  let observed: Element | null = null;
  const check = (): void => {
    const size = current();
    if (size === seen) return;
    seen = size;
    listener(size);
  };
  const observer = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(check);
  // The frame may be replaced while subscribed; follow the one in the document.
  const follow = (): void => {
    const frame = frameElement();
    if (frame === observed || !observer) return;
    if (observed) observer.unobserve(observed);
    observed = frame;
    if (frame) observer.observe(frame);
  };
  const onResize = (): void => {
    follow();
    check();
  };
  follow();
  window.addEventListener('resize', onResize);
  return () => {
    window.removeEventListener('resize', onResize);
    observer?.disconnect();
  };
}

export const webScreenMetrics = { current, onChange } satisfies ScreenMetrics;
