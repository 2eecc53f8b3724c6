// Cards and buttons that open a page are links to its address, so that a tap on the home's
// HTML copy before the app runs opens the right page; once the app runs, a plain tap opens it
// through the navigator instead (with its slide-in), and the browser's own ways of opening a
// link (a modifier key, another button) stay the browser's.
import type { MouseEvent } from 'react';

/** The click handler of a control that runs `onTap`, and is a link to `href` when given. */
export function linkTap(
  href: string | undefined,
  onTap: () => void,
): (event: MouseEvent<HTMLElement>) => void {
  return (event) => {
    if (href !== undefined) {
      if (event.button !== 0 || event.metaKey || event.ctrlKey || event.shiftKey || event.altKey)
        return;
      event.preventDefault();
    }
    onTap();
  };
}
