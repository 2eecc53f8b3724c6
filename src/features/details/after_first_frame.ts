// What a page's first frame can do without waits for it: the frame that shows the page is drawn
// first, and the work comes in a task after it.
import { useEffect, useState } from 'react';

/** False until a frame has been drawn since the component first showed. */
export function useAfterFirstFrame(): boolean {
  const [after, setAfter] = useState(false);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setAfter(true), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, []);
  return after;
}
