// What a details page shows while its code or its record is on its way (a link opened on a slow
// network): the page's header with its back button at once, and grey boxes where the content
// will be, so the page is never blank and never a dead end.
import Box from '@mui/material/Box';
import Skeleton from '@mui/material/Skeleton';
import type { ReactNode } from 'react';
import { useNavigator } from '../navigation';
import { contentCardSx } from './details_content_card';
import { DetailsHeader, DetailsHeaderGradient, DetailsScrollView } from './details_header';
import { useScaledSizes } from './scaled_sizes';

export interface DetailsSkeletonProps {
  /** The space's page floats its header away; the unit's pins it as a bar. */
  readonly kind: 'space' | 'unit';
}

const line = (width: string, height = 16): ReactNode => (
  <Skeleton variant="rounded" animation="wave" sx={{ width, height, borderRadius: '6px' }} />
);

/** The skeleton of a space's or a unit's page; back closes it as it would close the page. */
export function DetailsSkeleton({ kind }: DetailsSkeletonProps): ReactNode {
  const { pop } = useNavigator();
  const { h } = useScaledSizes();
  return (
    <DetailsScrollView viewRef={() => undefined}>
      <DetailsHeader
        scrollView={null}
        height={h(320)}
        mode={kind === 'space' ? 'floating' : 'pinned'}
        showBackButton
        onBack={() => pop()}
        background={<DetailsHeaderGradient />}
      />
      {/* Counts as the page still loading, for what waits for its first screen. */}
      <Box
        data-page-loading=""
        role="progressbar"
        aria-label="جاري التحميل"
        aria-busy="true"
        sx={contentCardSx}
      >
        {kind === 'space' ? (
          <>
            {line('70%', 28)}
            <Box
              sx={{
                display: 'grid',
                gridTemplateColumns: 'repeat(3, minmax(0, 1fr))',
                gap: '10px',
              }}
            >
              {[0, 1, 2].map((index) => (
                <Skeleton
                  key={index}
                  variant="rounded"
                  animation="wave"
                  sx={{ height: h(100), borderRadius: '12px' }}
                />
              ))}
            </Box>
          </>
        ) : (
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
            <Skeleton
              variant="rounded"
              animation="wave"
              sx={{ width: 52, height: 52, flexShrink: 0, borderRadius: '14px' }}
            />
            <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', gap: '8px' }}>
              {line('60%', 22)}
              {line('35%')}
            </Box>
          </Box>
        )}
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: '10px' }}>
          {line('40%', 20)}
          {line('100%')}
          {line('100%')}
          {line('75%')}
        </Box>
      </Box>
    </DetailsScrollView>
  );
}
