// Direction wrappers for the app's screens. The frame is left to right; each Arabic screen wraps
// its root in <Rtl>, which sets dir="rtl" and gives MUI the rtl theme (for what MUI decides in
// script: portals, drawers, sliders). Nothing flips styles at run time: every style is written
// with CSS logical properties, which follow the nearest dir, and the few physical sides in MUI's
// own styles of the components the app uses are restated logically below. <Ltr> resets the theme.
import Box from '@mui/material/Box';
import type { BoxProps } from '@mui/material/Box';
import { createTheme, ThemeProvider } from '@mui/material/styles';
import type { Components, Theme } from '@mui/material/styles';
import { createContext, useContext } from 'react';
import type { ReactNode } from 'react';

type Direction = 'ltr' | 'rtl';

// MUI's physical margins and alignments, turned into their logical forms (the same in ltr), and
// the few styles of MUI's own that the app changes everywhere.
const logicalSides: Components<Omit<Theme, 'components'>> = {
  MuiButton: {
    styleOverrides: {
      startIcon: {
        marginLeft: 'unset',
        marginRight: 'unset',
        marginInlineStart: -4,
        marginInlineEnd: 8,
      },
      endIcon: {
        marginLeft: 'unset',
        marginRight: 'unset',
        marginInlineStart: 8,
        marginInlineEnd: -4,
      },
    },
  },
  MuiListItemButton: { styleOverrides: { root: { textAlign: 'start' } } },
  // A waiting spinner only turns (a transform, run by the compositor): the growing and shrinking
  // arc would be painted again in every frame.
  MuiCircularProgress: {
    styleOverrides: {
      circle: ({ ownerState }) =>
        ownerState.variant === 'determinate'
          ? {}
          : { animation: 'none', strokeDasharray: '80px, 200px', strokeDashoffset: 0 },
    },
  },
  MuiDialogActions: {
    styleOverrides: {
      spacing: { '& > :not(style) ~ :not(style)': { marginLeft: 'unset', marginInlineStart: 8 } },
    },
  },
};

const ltrTheme = createTheme({ components: logicalSides });
const rtlTheme = createTheme({
  direction: 'rtl',
  components: {
    ...logicalSides,
    // Dialogs, sheets, menus, message bars and tooltips render in a portal outside the page's
    // element, so they would not inherit its dir.
    MuiModal: { defaultProps: { dir: 'rtl' } },
    MuiSnackbar: { defaultProps: { dir: 'rtl' } },
    MuiPopper: { defaultProps: { dir: 'rtl' } },
  },
});

const DirectionContext = createContext<Direction | undefined>(undefined);

function Directed({ direction, ...props }: BoxProps & { direction: Direction }): ReactNode {
  const box = <Box dir={direction} {...props} />;
  // Nested wrappers of the same direction only need the attribute.
  if (useContext(DirectionContext) === direction) return box;
  return (
    <DirectionContext.Provider value={direction}>
      <ThemeProvider theme={direction === 'rtl' ? rtlTheme : ltrTheme}>{box}</ThemeProvider>
    </DirectionContext.Provider>
  );
}

/** A right-to-left subtree (an element with dir="rtl" and MUI set up for it), in Arabic. */
export function Rtl(props: BoxProps): ReactNode {
  // The frame's locale is en-US; the language of the Arabic screens is told to screen readers.
  return <Directed direction="rtl" lang="ar" {...props} />;
}

/** A left-to-right subtree with MUI's default light look; the app frame is one. */
export function Ltr(props: BoxProps): ReactNode {
  return <Directed direction="ltr" {...props} />;
}
