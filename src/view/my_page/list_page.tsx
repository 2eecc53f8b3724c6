// Menu tab (placeholder until the real menu arrives).
import type { ReactNode } from 'react';
import { PlaceholderPage } from './placeholder_page';

export function ListPage(): ReactNode {
  return <PlaceholderPage title="القائمة" tabPage />;
}
