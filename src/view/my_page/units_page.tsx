// "/SingleRoom" (placeholder until the real list of units arrives); reads "unitCategoryName".
import type { ReactNode } from 'react';
import { textArgument, useRouteArguments } from '../../navigation';
import { PlaceholderPage } from './placeholder_page';

export function UnitsPage(): ReactNode {
  const category = textArgument(useRouteArguments(), 'unitCategoryName');
  return (
    <PlaceholderPage
      title="الوحدات"
      // Worded like the type filter of the real page: the category, or "all types".
      detail={category ?? 'كل الأنواع'}
    />
  );
}
