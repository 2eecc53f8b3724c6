// Spaces tab and "/HallsPage" (placeholder until the real list of spaces arrives).
import type { ReactNode } from 'react';
import { PlaceholderPage } from './placeholder_page';

export function SpacesPage(): ReactNode {
  return <PlaceholderPage title="المساحات" tabPage />;
}
