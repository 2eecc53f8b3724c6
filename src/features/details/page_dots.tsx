// Which picture of the header's carousel is showing, as a row of dots over it.
import Box from '@mui/material/Box';
import type { ReactNode } from 'react';

/**
 * The row keeps no state; it is drawn from the two numbers alone. With `count` 3 and `current` 1
 * the dots are 8, 16 and 8 pixels wide.
 */
export function PageDots({
  count,
  current,
}: {
  readonly count: number;
  /**
   * Counted from 0; a value outside 0 to `count` - 1 matches no dot, so none is highlighted.
   */
  readonly current: number;
}): ReactNode {
  return (
    <Box
      data-role="page-dots"
      aria-hidden="true"
      sx={{
        position: 'absolute',
        insetInline: 0,
        bottom: 16,
        display: 'flex',
        justifyContent: 'center',
        gap: '6px',
        pointerEvents: 'none',
      }}
    >
      {Array.from({ length: count }, (_, index) => (
        <Box
          key={index}
          data-active={index === current}
          sx={{
            width: index === current ? 16 : 8,
            height: 8,
            borderRadius: '4px',
            backgroundColor: index === current ? '#FFFFFF' : 'rgba(255, 255, 255, 0.5)',
            transition: 'width 300ms ease, background-color 300ms ease',
            '@media (prefers-reduced-motion: reduce)': { transition: 'none' },
          }}
        />
      ))}
    </Box>
  );
}
