// "/SingleRoom" (placeholder until the real list of units arrives); reads "unitCategoryName".
import type { ReactNode } from 'react';
import { textArgument, useRouteArguments } from '../../navigation';
import { PlaceholderPage } from './placeholder_page';

export function UnitsPage(): ReactNode {
  const category = textArgument(useRouteArguments(), 'unitCategoryName');
  return (
    <PlaceholderPage
      title="الوحدات"
      detail={category === undefined ? 'كل الفئات' : `الفئة: ${category}`}
    />
  );
}
