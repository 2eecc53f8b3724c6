// The home's search bar: the field, its button and the recent searches under it.
import Box from '@mui/material/Box';
import InputBase from '@mui/material/InputBase';
import { useEffect, useState, useSyncExternalStore } from 'react';
import type { ReactNode } from 'react';
import type { Space } from '../../model/space_model';
import { SearchButton, searchBarSx } from '../../widgets/search_bar';
import type { HomeLayout } from './home_page_skeleton';
import { spaceSearchTexts, warmUpSearchTexts } from '../../model/forgiving_search';
import { RecentSearchesPanel } from './recent_searches_panel';
import type { SearchFieldText } from './search_field_text';
import type { HomePageState } from './home_page_state';

export interface SearchBarProps {
  readonly layout: HomeLayout;
  readonly state: HomePageState;
  readonly allSpaces: readonly Space[];
}

export function SearchBar({ layout, state, allSpaces }: SearchBarProps): ReactNode {
  const size = layout.searchHeight;
  // Focus anywhere in the bar or its panel; the panel shows while it lasts.
  const [focused, setFocused] = useState(false);
  // Escape puts the panel away until the bar is focused again.
  const [dismissed, setDismissed] = useState(false);
  // The results page looks for similar spaces too: their texts are made while the person types.
  useEffect(
    () => (focused ? warmUpSearchTexts(allSpaces, spaceSearchTexts) : undefined),
    [focused, allSpaces],
  );
  return (
    <Box
      onFocus={() => {
        setFocused(true);
        setDismissed(false);
        state._readRecentSearches();
      }}
      onBlur={(event) => {
        if (!event.currentTarget.contains(event.relatedTarget)) setFocused(false);
      }}
      onKeyDown={(event) => {
        if (event.key === 'Escape') setDismissed(true);
      }}
      sx={{ position: 'relative', marginTop: `${layout.searchTop}px` }}
    >
      <Box
        component="form"
        role="search"
        onSubmit={(event) => {
          event.preventDefault();
          state._goToSearchPage(allSpaces);
        }}
        sx={{ height: size, ...searchBarSx }}
      >
        <SearchInput field={state.searchField} />
        <SearchButton size={size} />
      </Box>
      {focused && !dismissed && (
        <RecentSearchesPanel
          field={state.searchField}
          searches={state.recentSearches}
          onSearch={(query) => state._runRecentSearch(query, allSpaces)}
          onClear={() => state._clearRecentSearches()}
        />
      )}
    </Box>
  );
}

/** The one part of the page that follows the text as it is typed. */
export function SearchInput({ field }: { readonly field: SearchFieldText }): ReactNode {
  const text = useSyncExternalStore(field.subscribe, field.snapshot);
  return (
    <InputBase
      value={text}
      onChange={(event) => field.setText(event.target.value)}
      placeholder="ابحث عن مساحة أو محافظة"
      inputProps={{ 'aria-label': 'ابحث عن مساحة أو محافظة', enterKeyHint: 'search' }}
      sx={{ flex: 1, minWidth: 0, paddingInline: '14px', fontSize: 15 }}
    />
  );
}
