// The search results page as the navigator builds it: the opener pushes the query and the spaces
// to search as the route's arguments, and the first results are found here.
import { useState } from 'react';
import type { ReactNode } from 'react';
import { Space } from '../../model/space_model';
import { argumentMap, useRouteArguments } from '../../navigation';
import { spacesMatching } from './list_filters';
import { SearchResultsPage } from './search_results_page';

function isSpaceList(value: unknown): value is readonly Space[] {
  return Array.isArray(value) && value.every((item) => item instanceof Space);
}

export function SearchResultsRoute(): ReactNode {
  const args = argumentMap(useRouteArguments());
  const [page] = useState(() => {
    const query = typeof args?.initialQuery === 'string' ? args.initialQuery : '';
    const spaces = isSpaceList(args?.spacesToSearch) ? args.spacesToSearch : [];
    return { query, spaces, results: spacesMatching(spaces, query) };
  });
  return (
    <SearchResultsPage
      initialResults={page.results}
      initialQuery={page.query}
      spacesToSearch={page.spaces}
    />
  );
}
