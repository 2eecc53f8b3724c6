// Mounts something costly (the embedded map and its library) only once its place comes near the
// view; until then the place is drawn as an empty box of the same size, so nothing moves.
import Box from '@mui/material/Box';
import { useEffect, useRef, useState } from 'react';
import type { ReactNode } from 'react';

/** How far ahead of the view the content starts to load, so it is ready when scrolled to. */
export const nearViewMargin = '400px';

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
  // Without the observer (an old browser) the content comes at once, as before.
  const [near, setNear] = useState(() => typeof IntersectionObserver !== 'function');
  useEffect(() => {
    const element = place.current;
    if (near || !element) return;
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((entry) => entry.isIntersecting)) setNear(true);
      },
      { root: scrollParent(element), rootMargin: `${nearViewMargin} 0px` },
    );
    observer.observe(element);
    return () => observer.disconnect();
  }, [near]);
  if (near) return children;
  return (
    <Box
      ref={place}
      data-near-view="waiting"
      sx={{ height, borderRadius: '12px', bgcolor: '#E5E5E5' }}
    />
  );
}
