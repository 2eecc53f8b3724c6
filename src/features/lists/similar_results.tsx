// The section under a list's own results with what the forgiving search finds beyond them.
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useId } from 'react';
import type { ReactNode } from 'react';
import { SpaceCardGrid } from './space_card_grid';
import type { SpaceCardGridProps } from './space_card_grid';

/** The section's heading, also its list's accessible name. */
export const similarResultsTitle = 'نتائج مشابهة';

export function SimilarResults({ children }: { readonly children: ReactNode }): ReactNode {
  const headingId = useId();
  return (
    <Box component="section" aria-labelledby={headingId} sx={{ paddingBlockStart: '20px' }}>
      <Typography
        id={headingId}
        component="h2"
        sx={{ fontSize: 17, fontWeight: 'bold', color: '#212121', marginBlockEnd: '12px' }}
      >
        {similarResultsTitle}
      </Typography>
      {children}
    </Box>
  );
}

/** The similar spaces as cards, under the heading; nothing when there are none. */
export function SimilarSpaces(props: Omit<SpaceCardGridProps, 'label'>): ReactNode {
  if (props.spaces.length === 0) return null;
  return (
    <SimilarResults>
      <SpaceCardGrid {...props} label={similarResultsTitle} />
    </SimilarResults>
  );
}
