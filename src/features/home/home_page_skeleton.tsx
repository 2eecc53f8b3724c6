// The home tab's loading placeholder: the layout of the home content in shimmering grey boxes,
// shown while the spaces store's first load runs.
import Box from '@mui/material/Box';
import { keyframes } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { useScaledSizes } from '../../widgets/scaled_sizes';
import { tabBarEndSpace, tabScrollAreaSx } from '../../widgets/tab_bar_space';

/** Places of the home content's parts, shared with the skeleton so nothing moves on the swap. */
export interface HomeLayout {
  readonly headerHeight: number;
  readonly sidePadding: number;
  readonly searchTop: number;
  readonly searchHeight: number;
  /** A section heading's row (the units heading shares it with its button). */
  readonly headingHeight: number;
  readonly categoryRowHeight: number;
  readonly gridGap: number;
  readonly bottomSpace: number;
}

/** The row of the three category buttons, the same in the content and in the skeleton. */
export function categoryRowSx(layout: HomeLayout) {
  return {
    display: 'flex',
    // A narrow screen (or a large zoom) puts the third button on a second line, not off screen.
    flexWrap: 'wrap',
    rowGap: '12px',
    justifyContent: 'space-evenly',
    alignItems: 'center',
    minHeight: layout.categoryRowHeight,
  } as const;
}

export function homeLayout({
  w,
  h,
}: {
  readonly w: (value: number) => number;
  readonly h: (value: number) => number;
}): HomeLayout {
  return {
    headerHeight: h(200),
    sidePadding: w(16),
    searchTop: h(16),
    searchHeight: h(48),
    headingHeight: 56,
    // A category button: its circle, the gap and one line of caption.
    categoryRowHeight: 104,
    gridGap: h(12),
    bottomSpace: h(80),
  };
}

const shimmerFrom = '#E0E0E0';
const shimmerTo = '#F5F5F5';

// The light band moves by transform, which the compositor runs without painting anything anew;
// an animated background position would repaint every box in every frame.
const sweep = keyframes`
  from { transform: translateX(100%); }
  to { transform: translateX(-100%); }
`;

export interface ShimmerBoxOptions {
  /** A CSS length or a number of pixels; the full width of its place when left out. */
  readonly width?: number | string;
  readonly height?: number | string;
  /** A CSS margin or a number of pixels on every side. */
  readonly margin?: number | string;
}

/** One rounded placeholder box under the shimmer. */
export function shimmerBox({ width, height, margin }: ShimmerBoxOptions = {}): ReactNode {
  return (
    <Box
      data-shimmer=""
      sx={{
        width: width ?? '100%',
        height,
        margin,
        flexShrink: 0,
        boxSizing: 'border-box',
        borderRadius: '8px',
        backgroundColor: shimmerFrom,
        position: 'relative',
        overflow: 'hidden',
        '&::after': {
          content: '""',
          position: 'absolute',
          inset: 0,
          backgroundImage: `linear-gradient(90deg, ${shimmerFrom} 0%, ${shimmerTo} 50%, ${shimmerFrom} 100%)`,
          animation: `${sweep} 1.5s linear infinite`,
          willChange: 'transform',
        },
        '@media (prefers-reduced-motion: reduce)': { '&::after': { display: 'none' } },
      }}
    />
  );
}

/** A scrolling column of placeholders in the places of the home content's parts. */
export function HomePageSkeleton(): ReactNode {
  const { w, h } = useScaledSizes();
  const layout = homeLayout({ w, h });
  return (
    <Box
      data-role="home-skeleton"
      role="progressbar"
      aria-label="جارٍ تحميل الصفحة الرئيسية"
      aria-busy="true"
      sx={{ height: '100%', overflowY: 'auto', overflowX: 'hidden', ...tabScrollAreaSx }}
    >
      {shimmerBox({ height: layout.headerHeight, margin: 0 })}
      <Box sx={{ paddingInline: `${layout.sidePadding}px` }}>
        {shimmerBox({ height: layout.searchHeight, margin: `${layout.searchTop}px 0 0` })}
        <Box sx={{ height: layout.headingHeight }} />
        <Box sx={categoryRowSx(layout)}>
          {[0, 1, 2].map((index) => (
            <Box key={index}>{shimmerBox({ width: w(80), height: h(80) })}</Box>
          ))}
        </Box>
        <Box sx={{ height: layout.headingHeight }} />
        <Box sx={{ display: 'grid', gap: `${layout.gridGap}px` }}>
          {[0, 1, 2, 3].map((index) => (
            <Box key={index}>{shimmerBox({ height: h(80) })}</Box>
          ))}
        </Box>
        <Box sx={{ height: layout.headingHeight }} />
        <Box
          sx={{
            display: 'grid',
            gridTemplateColumns: 'repeat(2, minmax(0, 1fr))',
            gap: `${layout.gridGap}px`,
          }}
        >
          {[0, 1, 2, 3].map((index) => (
            <Box key={index} sx={{ aspectRatio: '0.8' }}>
              {shimmerBox({ height: '100%' })}
            </Box>
          ))}
        </Box>
        <Box sx={{ height: tabBarEndSpace(layout.bottomSpace) }} />
      </Box>
    </Box>
  );
}
