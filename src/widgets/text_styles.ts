// Text styles shared by the components.
import type { CSSProperties } from 'react';

/** One line, cut with an ellipsis at the end (the start side follows the direction). */
export const oneLine = {
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
} satisfies CSSProperties;
