import { createContext } from 'react';
// Room the floating tab bar takes at the bottom of the shell. Tab pages end their scroll area with
// at least this much empty space, so that their last content can scroll out from under the bar,
// and keep focused controls above it with the scroll padding.

/** The bar's own height and its distance from the bottom edge (above the safe area). */
export const tabBarHeight = 64;
export const tabBarMargin = 12;

/** Distance from the shell's bottom edge to the top of the floating tab bar, without the safe area. */
export const tabBarTop = tabBarMargin + tabBarHeight;

/** The bar with its margin and a gap above it, in pixels, without the safe area. */
export const tabBarClearance = tabBarHeight + tabBarMargin + 24;

/** The same as a CSS length, with the device's bottom safe area. */
export const tabBarClearanceCss = `calc(${tabBarClearance}px + env(safe-area-inset-bottom, 0px))`;

/** The empty space at the end of a tab page: `minimum` pixels, never less than the clearance. */
export function tabBarEndSpace(minimum = 0): string {
  return `max(${minimum}px, ${tabBarClearanceCss})`;
}

/** For every scroll container of a tab page: scrolling a focused control into view keeps it above the bar. */
export const tabScrollAreaSx = { scrollPaddingBlockEnd: tabBarClearanceCss } as const;

/**
 * True for the pages the tab shell shows as its tabs; a page that is also opened by its own
 * route name (the spaces list as "/HallsPage") reads it to know whether a bar lies over its end.
 */
export const InTabShell = createContext(false);
