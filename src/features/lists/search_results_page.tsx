// The results of the home tab's search, with a field to search again over the spaces the page
// was given (later loads of the store are not seen here).
import Box from '@mui/material/Box';
import InputBase from '@mui/material/InputBase';
import { useRef, useState } from 'react';
import type { ReactNode } from 'react';
import type { Space } from '../../model/space_model';
import { Rtl } from '../../widgets/rtl';
import { SearchButton, searchBarSx } from '../../widgets/search_bar';
import { spacesMatching } from './list_filters';
import { PageTitleBar } from '../../widgets/page_title_bar';
import { SpaceCardGrid } from './space_card_grid';
import { spacesOrderChoices } from './list_order';
import { useOrderedSpaces, useSpacesOrder } from './use_spaces_order';
import { SortControl } from './sort_control';
import { NoneFound, SimilarSpacesSearch } from './similar_results';

export interface SearchResultsPageProps {
  /** The spaces that matched, in store order. */
  readonly initialResults: readonly Space[];
  /** The query as typed, trimmed. */
  readonly initialQuery: string;
  /** Every space, for searching again. */
  readonly spacesToSearch: readonly Space[];
}

const sidePadding = 16;

export function SearchResultsPage({
  initialResults,
  initialQuery,
  spacesToSearch,
}: SearchResultsPageProps): ReactNode {
  const field = useRef<HTMLInputElement>(null);
  // Only the user's position is followed: the results stay those the page was given.
  const ordering = useSpacesOrder();
  const [search, setSearch] = useState({ query: initialQuery, filteredResults: initialResults });
  const { filteredResults } = search;
  const shownResults = useOrderedSpaces(filteredResults, ordering);

  // An empty query finds every space.
  const _search = (text: string): void =>
    setSearch({ query: text, filteredResults: spacesMatching(spacesToSearch, text.trim()) });

  return (
    <Rtl component="main" sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column' }}>
      <PageTitleBar title="نتائج البحث" back>
        <Box
          sx={{
            display: 'flex',
            gap: '10px',
            marginInline: `${sidePadding}px`,
            marginBlockEnd: '10px',
          }}
        >
          <Box
            component="form"
            role="search"
            onSubmit={(event) => {
              event.preventDefault();
              _search(field.current?.value ?? '');
            }}
            sx={{
              flex: 1,
              minWidth: 0,
              height: 48,
              ...searchBarSx,
            }}
          >
            {/* Typing alone does not search: the field keeps its own text. */}
            <InputBase
              inputRef={field}
              defaultValue={initialQuery}
              placeholder="ابحث عن مساحة أو موقع"
              inputProps={{ 'aria-label': 'ابحث عن مساحة أو موقع', enterKeyHint: 'search' }}
              sx={{ flex: 1, minWidth: 0, paddingInline: '14px', fontSize: 15 }}
            />
            <SearchButton size={48} />
          </Box>
          <SortControl
            value={ordering.order}
            choices={spacesOrderChoices}
            onChoose={ordering.choose}
          />
        </Box>
      </PageTitleBar>
      <Box
        sx={{
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          paddingInline: `${sidePadding}px`,
          paddingBlock: '12px 24px',
        }}
      >
        {filteredResults.length === 0 ? (
          <NoneFound text="لا يوجد نتائج" />
        ) : (
          <SpaceCardGrid
            spaces={shownResults}
            subtitle="governorate"
            label="نتائج البحث"
            from={ordering.from}
          />
        )}
        <SimilarSpacesSearch
          candidates={spacesToSearch}
          query={search.query}
          exact={filteredResults}
          subtitle="governorate"
          order={ordering.order}
          from={ordering.from}
        />
      </Box>
      {ordering.helpSheet}
    </Rtl>
  );
}
