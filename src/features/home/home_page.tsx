// The home tab: a greeting header, the search over spaces, the category buttons and a random
// handful of spaces and units, with pull to refresh and the page's own connectivity warnings.
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import RefreshIcon from '@mui/icons-material/Refresh';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { useEffect, useState } from 'react';
import type { ReactNode } from 'react';
import { useNavigator } from '../../navigation';
import { useListenTo, useSpacesProvider, useSpaceUnitsProvider } from '../../provider/store_scope';
import { primaryColor1 } from '../../widgets/colors';
import { ScreenUtilInit, useScaledSizes } from '../../widgets/scaled_sizes';
import { useMessageBar } from '../../widgets/message_bar';
import { PullToRefresh } from './pull_to_refresh';
import { touchTargetSx } from '../../widgets/touch_target';
import { Rtl } from '../../widgets/rtl';
import { useNetworkWatch } from '../../widgets/platform_provider';
import { homeLayout, HomePageSkeleton } from './home_page_skeleton';
import { tabScrollAreaSx } from '../../widgets/tab_bar_space';
import { useRecentSearches } from './recent_searches_panel';
import { HomePageState } from './home_page_state';
import { HomeContent } from './home_content';
import { storeView } from './store_view';

export function HomePage(): ReactNode {
  return (
    <ScreenUtilInit>
      <Rtl sx={{ height: '100%' }}>
        <HomePageView />
      </Rtl>
    </ScreenUtilInit>
  );
}

function HomePageView(): ReactNode {
  const spacesProvider = useSpacesProvider({ listen: true });
  const unitsProvider = useSpaceUnitsProvider({ listen: false });
  const network = useNetworkWatch();
  const navigator = useNavigator();
  const messageBar = useMessageBar();
  const recentSearches = useRecentSearches();
  // Made once: the scope's stores, the device, the page stack and the bars stay the same.
  const [state] = useState(
    () =>
      new HomePageState({
        spacesProvider,
        unitsProvider,
        network,
        navigator,
        messageBar,
        recentSearches,
      }),
  );
  useListenTo(state);
  useEffect(() => {
    state.start();
    return () => state.stop();
  }, [state]);

  const { w, h } = useScaledSizes();
  const layout = homeLayout({ w, h });

  // Cards made of the cache's picks show while its whole copy is still being read.
  const early = spacesProvider.isHomeFromCachedPicks && spacesProvider.homeSpaces.length > 0;
  switch (early ? 'ready' : storeView(spacesProvider, spacesProvider.allSpaces.length)) {
    case 'loading':
      return <HomePageSkeleton />;
    case 'empty':
      return (
        <CentredPanel>
          <Typography>لا توجد بيانات متاحة</Typography>
        </CentredPanel>
      );
    case 'failed':
      return (
        <CentredPanel>
          <InfoOutlinedIcon sx={{ fontSize: 56, color: 'text.secondary' }} />
          <Typography sx={{ maxWidth: 320 }}>
            لا توجد بيانات متاحة حالياً. تأكد من اتصالك بالإنترنت وحاول مرة أخرى.
          </Typography>
          <Button
            variant="contained"
            startIcon={<RefreshIcon />}
            onClick={() => void state._refreshData()}
            // White on primaryColor reads too faintly (2.9:1); the darker shared colour reads well.
            sx={{
              ...touchTargetSx,
              bgcolor: primaryColor1,
              '&:hover': { bgcolor: alpha(primaryColor1, 0.9) },
            }}
          >
            إعادة المحاولة
          </Button>
        </CentredPanel>
      );
    case 'ready':
      return (
        <PullToRefresh onRefresh={() => state._conditionalRefresh()} scrollAreaSx={tabScrollAreaSx}>
          <HomeContent state={state} layout={layout} spacesProvider={spacesProvider} />
        </PullToRefresh>
      );
  }
}

function CentredPanel({ children }: { readonly children: ReactNode }): ReactNode {
  return (
    <Box
      // What the home shows instead of its content: the HTML copy of the home gives way to it.
      data-role="home-message"
      sx={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 2,
        padding: 3,
        boxSizing: 'border-box',
        textAlign: 'center',
      }}
    >
      {children}
    </Box>
  );
}
