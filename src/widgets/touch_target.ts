// A hit area of at least 44 x 44 pixels around a control drawn smaller, without changing its look:
// an invisible layer that overhangs the control evenly on each side where it falls short.

export const minTouchTarget = 44;

const overhang = (extent: string): string =>
  `min(0px, calc((${extent} - ${minTouchTarget}px) / 2))`;

export const touchTargetSx = {
  position: 'relative',
  '&::after': {
    content: '""',
    position: 'absolute',
    insetBlock: overhang('100%'),
    insetInline: overhang('100%'),
  },
} as const;
