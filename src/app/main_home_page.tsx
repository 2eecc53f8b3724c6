// The tab shell: one of the four tab pages at a time, under a floating rounded bottom bar.
import HomeIcon from '@mui/icons-material/Home';
import ListIcon from '@mui/icons-material/List';
import LocationCityIcon from '@mui/icons-material/LocationCity';
import MapSharpIcon from '@mui/icons-material/MapSharp';
import BottomNavigation from '@mui/material/BottomNavigation';
import BottomNavigationAction from '@mui/material/BottomNavigationAction';
import { bottomNavigationActionClasses } from '@mui/material/BottomNavigationAction';
import Box from '@mui/material/Box';
import { useState } from 'react';
import type { ReactNode } from 'react';
import { primaryColor } from '../widgets/colors';
import { Rtl } from '../widgets/rtl';
import { HomePage } from '../features/home/home_page';
import { ListPage, MapPage, SpacesPage } from './lazy_pages';
import { InTabShell, tabBarHeight, tabBarMargin, tabScrollAreaSx } from '../widgets/tab_bar_space';

const tabItems = [
  { label: 'الرئيسية', icon: <HomeIcon /> },
  { label: 'المساحات', icon: <LocationCityIcon /> },
  { label: 'الخريطة', icon: <MapSharpIcon /> },
  { label: 'القائمة', icon: <ListIcon /> },
];

export interface MainHomePageProps {
  /** The tab shown first: 0 home, 1 spaces, 2 map, 3 menu. */
  readonly initialIndex?: number;
}

function validIndex(index: number | undefined): number {
  return index !== undefined && Number.isInteger(index) && index >= 0 && index < tabItems.length
    ? index
    : 0;
}

export function MainHomePage({ initialIndex = 0 }: MainHomePageProps): ReactNode {
  const [currentIndex, setCurrentIndex] = useState(() => validIndex(initialIndex));
  // Made once with the shell; the page at currentIndex is keyed by its index, so leaving a tab
  // unmounts its page and coming back mounts it afresh.
  const [tabPages] = useState(() => [
    <HomePage key={0} />,
    <SpacesPage key={1} />,
    <MapPage key={2} />,
    <ListPage key={3} />,
  ]);

  return (
    <Rtl sx={{ position: 'relative', height: '100%', overflow: 'hidden' }}>
      {/* The body fills the shell and runs under the bar. */}
      <Box
        component="main"
        sx={{
          position: 'absolute',
          inset: 0,
          overflowX: 'hidden',
          overflowY: 'auto',
          ...tabScrollAreaSx,
        }}
      >
        <InTabShell.Provider value={true}>{tabPages[currentIndex]}</InTabShell.Provider>
      </Box>
      <BottomNavigation
        component="nav"
        showLabels
        value={currentIndex}
        onChange={(_event, index: number) => setCurrentIndex(index)}
        sx={{
          position: 'absolute',
          insetInline: tabBarMargin,
          insetBlockEnd: `calc(${tabBarMargin}px + env(safe-area-inset-bottom, 0px))`,
          height: tabBarHeight,
          borderRadius: '20px',
          bgcolor: primaryColor,
          boxShadow: '0 6px 18px rgba(0, 0, 0, 0.25)',
          overflow: 'hidden',
        }}
      >
        {tabItems.map((item, index) => (
          <BottomNavigationAction
            key={item.label}
            label={item.label}
            icon={item.icon}
            value={index}
            aria-current={index === currentIndex ? 'page' : undefined}
            sx={{
              minWidth: 0,
              px: 0.25,
              color: 'rgba(255, 255, 255, 0.7)',
              // Smaller on a narrow screen or at a large zoom, so labels never run into each other.
              [`& .${bottomNavigationActionClasses.label}`]: {
                fontSize: 'clamp(8px, 3.2vw, 12px)',
                whiteSpace: 'nowrap',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
                maxWidth: '100%',
              },
              [`&.${bottomNavigationActionClasses.selected}`]: { color: '#fff' },
              [`&.${bottomNavigationActionClasses.selected} .${bottomNavigationActionClasses.label}`]:
                { fontSize: 'clamp(9px, 3.75vw, 14px)', fontWeight: 700 },
            }}
          />
        ))}
      </BottomNavigation>
    </Rtl>
  );
}

/** The tab shell under the name the rest of the app uses for it. */
export const mainHomePage = MainHomePage;
