// The frame of the booking pages: right to left, a title bar with the back button, and a short
// centred note for a page with nothing else to show.
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { PageTitleBar } from '../../widgets/page_title_bar';
import { Rtl } from '../../widgets/rtl';

/** The page's frame: its title bar with the back button, and what it holds. */
export function BookingPageFrame({
  title,
  children,
}: {
  readonly title: string;
  readonly children: ReactNode;
}): ReactNode {
  return (
    <Rtl
      component="main"
      sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column', bgcolor: '#F7F9FA' }}
    >
      <PageTitleBar title={title} back />
      {children}
    </Rtl>
  );
}

/** A short text in the middle of the page. */
export function PageNote({ text }: { readonly text: string }): ReactNode {
  return (
    <Box
      sx={{
        flex: 1,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        padding: '24px',
        textAlign: 'center',
      }}
    >
      <Typography sx={{ color: '#616161', whiteSpace: 'pre-wrap' }}>{text}</Typography>
    </Box>
  );
}
