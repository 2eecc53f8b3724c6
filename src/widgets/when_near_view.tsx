// Mounts something costly (the embedded map and its library) only once its place comes near the
// view; until then the place is drawn as an empty box of the same size, so nothing moves.
import Box from '@mui/material/Box';
import { createContext, useContext, useEffect, useRef, useState } from 'react';
import type { ReactNode } from 'react';

/** How far ahead of the view the content starts to load, so it is ready when scrolled to. */
export const nearViewMargin = '400px';

/**
 * What a box that is near the view, but not in it, waits for before its content comes: the app
 * gives the wait for its first screen's pictures. Nothing, by default.
 */
export const NearViewWait = createContext<() => Promise<void>>(() => Promise.resolve());

/** The nearest ancestor that scrolls: it clips the box, so it is the observer's root. */
function scrollParent(element: HTMLElement): HTMLElement | null {
  for (let parent = element.parentElement; parent; parent = parent.parentElement) {
    const { overflowY } = getComputedStyle(parent);
    if (overflowY === 'auto' || overflowY === 'scroll') return parent;
  }
  return null;
}

export function WhenNearView({
  height,
  children,
}: {
  readonly height: number;
  readonly children: ReactNode;
}): ReactNode {
  const place = useRef<HTMLDivElement>(null);
  const nearWait = useContext(NearViewWait);
  // Without the observer (an old browser) the content comes at once, as before.
  const [near, setNear] = useState(() => typeof IntersectionObserver !== 'function');
  useEffect(() => {
    const element = place.current;
    if (near || !element) return;
    let live = true;
    const root = scrollParent(element);
    const watch = (margin: string, then: () => void): IntersectionObserver => {
      const observer = new IntersectionObserver(
        (entries) => {
          if (entries.some((entry) => entry.isIntersecting)) then();
        },
        { root, rootMargin: `${margin} 0px` },
      );
      observer.observe(element);
      return observer;
    };
    // Near the view means the page moves towards it: a box that is near at the start comes once
    // the page is scrolled, and not before the first screen's pictures are in (a page opened by
    // its link draws its first screen before the library takes the link). In view, it comes at
    // once.
    let isNear = false;
    let scrolled = false;
    const comeIfDue = (): void => {
      if (!isNear || !scrolled) return;
      void nearWait().then(() => live && setNear(true));
    };
    const scroller: HTMLElement | Window = root ?? window;
    const onScroll = (): void => {
      scroller.removeEventListener('scroll', onScroll);
      scrolled = true;
      comeIfDue();
    };
    scroller.addEventListener('scroll', onScroll, { passive: true });
    const nearby = watch(nearViewMargin, () => {
      nearby.disconnect();
      isNear = true;
      comeIfDue();
    });
    const inView = watch('0px', () => setNear(true));
    return () => {
      live = false;
      scroller.removeEventListener('scroll', onScroll);
      nearby.disconnect();
      inView.disconnect();
    };
  }, [near, nearWait]);
  if (near) return children;
  return (
    <Box
      ref={place}
      data-near-view="waiting"
      sx={{ height, borderRadius: '12px', bgcolor: '#E5E5E5' }}
    />
  );
}
