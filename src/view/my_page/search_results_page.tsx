// Search results (a stand-in until the real results screen arrives): the query and the names of
// the spaces that matched it.
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import type { Space } from '../../model/space_model';
import { PlaceholderPage } from './placeholder_page';

export interface SearchResultsPageProps {
  /** The spaces that matched, in store order. */
  readonly initialResults: readonly Space[];
  /** The query as typed, trimmed. */
  readonly initialQuery: string;
  /** Every space, for searching again. */
  readonly spacesToSearch: readonly Space[];
}

export function SearchResultsPage({
  initialResults,
  initialQuery,
  spacesToSearch,
}: SearchResultsPageProps): ReactNode {
  return (
    <PlaceholderPage
      title="نتائج البحث"
      detail={`البحث عن: ${initialQuery} (${initialResults.length} من ${spacesToSearch.length})`}
    >
      {initialResults.length === 0 ? (
        <Typography>لا توجد نتائج</Typography>
      ) : (
        <ul aria-label="المساحات المطابقة" style={{ margin: 0, paddingInlineStart: 20 }}>
          {initialResults.map((space, index) => (
            // Spaces read without an id share the id 0.
            <li key={`${space.id}:${index}`}>{space.name}</li>
          ))}
        </ul>
      )}
    </PlaceholderPage>
  );
}
