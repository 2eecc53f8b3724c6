// A stand-in screen for a page whose real screen is still to come: its name, what it received,
// and a counter that shows whether the page kept its state or started afresh.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import type { ReactNode } from 'react';
import { useNavigator } from '../../navigation';
import { Rtl } from '../../widgets/rtl';
import { tabBarClearanceCss } from '../../widgets/tab_bar_space';

export interface PlaceholderPageProps {
  readonly title: string;
  /** What the page received, in words. */
  readonly detail?: string;
  /** The favourites and initiative pages keep the frame's left-to-right direction. */
  readonly direction?: 'rtl' | 'frame';
  /** Tab pages leave room for the floating bar at their end. */
  readonly tabPage?: boolean;
  readonly children?: ReactNode;
}

export function PlaceholderPage({
  title,
  detail,
  direction = 'rtl',
  tabPage = false,
  children,
}: PlaceholderPageProps): ReactNode {
  const { canPop, pop } = useNavigator();
  const [taps, setTaps] = useState(0);
  const content = (
    <Box
      sx={{
        minHeight: '100%',
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        gap: 2,
        px: 3,
        pt: 4,
        pb: tabPage ? tabBarClearanceCss : 4,
      }}
    >
      <Typography component="h1" variant="h5" sx={{ fontWeight: 700 }}>
        {title}
      </Typography>
      {detail !== undefined && <Typography>{detail}</Typography>}
      <Button variant="outlined" onClick={() => setTaps((count) => count + 1)}>
        {`عدد النقرات: ${taps}`}
      </Button>
      {children}
      {!tabPage && canPop() && (
        <Button variant="text" onClick={() => pop()}>
          رجوع
        </Button>
      )}
    </Box>
  );
  return direction === 'rtl' ? <Rtl sx={{ minHeight: '100%' }}>{content}</Rtl> : content;
}

/** The whole page of a detail screen without a record to show: only a centred message. */
export function InvalidArgumentPage({ message }: { readonly message: string }): ReactNode {
  return (
    <Rtl
      sx={{
        minHeight: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
        p: 3,
      }}
    >
      <Typography sx={{ whiteSpace: 'pre-wrap' }}>{message}</Typography>
    </Rtl>
  );
}
