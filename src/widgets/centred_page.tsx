// A whole right-to-left page that holds only a short centred column: a message, and perhaps an
// icon or a button (page not found, a page that could not load, a record that is missing).
import type { ReactNode } from 'react';
import { Rtl } from './rtl';

export function CentredPage({
  gap = 16,
  children,
}: {
  readonly gap?: number;
  readonly children: ReactNode;
}): ReactNode {
  return (
    <Rtl
      sx={{
        minHeight: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: `${gap}px`,
        padding: '24px',
        textAlign: 'center',
      }}
    >
      {children}
    </Rtl>
  );
}
