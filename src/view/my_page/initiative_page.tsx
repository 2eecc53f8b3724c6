// "/InitiativePage" (placeholder until the real initiative page arrives); keeps the frame's direction.
import type { ReactNode } from 'react';
import { PlaceholderPage } from './placeholder_page';

export function InitiativePage(): ReactNode {
  return <PlaceholderPage title="المبادرة" direction="frame" />;
}
