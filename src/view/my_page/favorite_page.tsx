// "/FavoritePage" (placeholder until the real favourites list arrives); keeps the frame's direction.
import type { ReactNode } from 'react';
import { PlaceholderPage } from './placeholder_page';

export function FavoritePage(): ReactNode {
  return <PlaceholderPage title="المفضلة" direction="frame" />;
}
