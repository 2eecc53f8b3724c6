// Direction wrappers for the app's screens. The frame is left to right; each Arabic screen wraps
// its root in <Rtl>, which sets dir="rtl" and gives MUI the rtl theme and an emotion cache whose
// stylis plugin flips physical sides (margin-left, left, border radii, ...) as MUI's rtl needs.
// CSS logical properties are left alone by the plugin and follow the nearest dir, so they are
// right in both. <Ltr> resets all of it, so an ltr subtree inside an rtl one is not flipped.
import createCache from '@emotion/cache';
import { CacheProvider } from '@emotion/react';
import Box from '@mui/material/Box';
import type { BoxProps } from '@mui/material/Box';
import { createTheme, ThemeProvider } from '@mui/material/styles';
import { createContext, useContext } from 'react';
import type { ReactNode } from 'react';
import rtlPlugin from 'stylis-plugin-rtl';

type Direction = 'ltr' | 'rtl';

// Two caches with their own class prefix: the same style flipped and unflipped never collide.
const ltrCache = createCache({ key: 'mui' });
const rtlCache = createCache({ key: 'muirtl', stylisPlugins: [rtlPlugin] });

const ltrTheme = createTheme();
const rtlTheme = createTheme({
  direction: 'rtl',
  components: {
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
      <CacheProvider value={direction === 'rtl' ? rtlCache : ltrCache}>
        <ThemeProvider theme={direction === 'rtl' ? rtlTheme : ltrTheme}>{box}</ThemeProvider>
      </CacheProvider>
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
