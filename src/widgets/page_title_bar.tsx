// The title bar of the list pages: a centred title that stays at the top while the page scrolls,
// with a back button at the start on pages opened on top of another.
import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { memo } from 'react';
import type { ReactNode } from 'react';
import { useNavigator } from '../navigation';

export const titleBarHeight = 56;

export interface PageTitleBarProps {
  readonly title: string;
  /** A back button at the start (the right in right-to-left pages). */
  readonly back?: boolean;
  /** Drawn under the title and kept at the top with it. */
  readonly children?: ReactNode;
}

export const PageTitleBar = memo(function PageTitleBar({
  title,
  back = false,
  children,
}: PageTitleBarProps): ReactNode {
  const { pop } = useNavigator();
  return (
    <Box
      component="header"
      sx={{
        position: 'sticky',
        top: 0,
        zIndex: 2,
        backgroundColor: '#FFFFFF',
        boxShadow: '0 1px 4px rgba(0, 0, 0, 0.08)',
        // Under a notch the bar keeps its height below the safe area.
        paddingBlockStart: 'env(safe-area-inset-top, 0px)',
      }}
    >
      <Box
        sx={{
          position: 'relative',
          height: titleBarHeight,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          paddingInline: '56px',
        }}
      >
        {back && (
          <IconButton
            aria-label="رجوع"
            onClick={() => pop()}
            sx={{ position: 'absolute', insetInlineStart: 4, top: 4, width: 48, height: 48 }}
          >
            {/* Back points to the start side, the right in these pages. */}
            <ArrowForwardIcon />
          </IconButton>
        )}
        <Typography
          component="h1"
          sx={{ fontSize: 20, fontWeight: 500, color: '#212121', textAlign: 'center' }}
        >
          {title}
        </Typography>
      </Box>
      {children}
    </Box>
  );
});
