// Map tab (placeholder until the real spaces map arrives).
import type { ReactNode } from 'react';
import { PlaceholderPage } from './placeholder_page';

export function MapPage(): ReactNode {
  return <PlaceholderPage title="الخريطة" tabPage />;
}
