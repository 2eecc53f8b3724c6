// The section under a list's own results with what the forgiving search finds beyond them.
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { memo, useDeferredValue, useId, useMemo, useState } from 'react';
import type { ReactNode } from 'react';
import type { Space } from '../../model/space_model';
import { SimilarSearch, spaceSearchTexts } from '../../model/forgiving_search';
import { SpaceCardGrid } from './space_card_grid';
import type { SpaceCardGridProps } from './space_card_grid';
import type { SpacesOrdering } from './use_spaces_order';
import { useOrderedSpaces } from './use_spaces_order';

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

/**
 * A list's "no results" text: alone, it is centred in the rest of the screen; with the similar
 * results after it, it makes way for them. Its parent lays its children out in a column.
 */
export function NoneFound({ text }: { readonly text: string }): ReactNode {
  return (
    <Box
      sx={{
        textAlign: 'center',
        padding: '24px',
        '&:last-child': {
          flex: 1,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        },
      }}
    >
      <Typography>{text}</Typography>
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

export interface SimilarSpacesSearchProps extends Pick<SpacesOrdering, 'order' | 'from'> {
  /** The spaces the list's other choices keep. */
  readonly candidates: readonly Space[];
  readonly query: string;
  /** What the list's own rule found. */
  readonly exact: readonly Space[];
  readonly subtitle: SpaceCardGridProps['subtitle'];
}

/**
 * The similar spaces of a list, looked for in a component of their own: a letter typed meanwhile
 * interrupts the list's render between its own results and these, and a render interrupted is
 * not finished.
 */
export const SimilarSpacesSearch = memo(function SimilarSpacesSearch({
  candidates,
  query,
  exact,
  subtitle,
  order,
  from,
}: SimilarSpacesSearchProps): ReactNode {
  // Each letter typed further looks only among what the letters before found.
  const [similarSearch] = useState(() => new SimilarSearch<Space>());
  // A page opened with its results draws them first, and these in a render after it. Until
  // they follow a new search, those of the one before are shown without what the list shows now.
  const searched = useDeferredValue(query, '');
  const similar = useOrderedSpaces(
    useMemo(
      () => similarSearch.run(candidates, searched, spaceSearchTexts, exact),
      [similarSearch, candidates, searched, exact],
    ),
    { order, from },
  );
  return <SimilarSpaces spaces={similar} subtitle={subtitle} from={from} />;
});
