// Room the floating tab bar takes at the bottom of the shell: tab pages end with this much
// empty space so that their last content can scroll out from under the bar.
export const tabBarClearance = 100;

/** Distance from the shell's bottom edge to the top of the floating tab bar (12 + 64 px). */
export const tabBarTop = 76;
