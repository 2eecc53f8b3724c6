// A round category button with its caption under it.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { primaryColor } from '../../widgets/colors';
import type { MaterialIcon } from '../../widgets/icon_types';
import { linkTap } from '../../widgets/link_tap';

export interface MyCardProps {
  readonly label: string;
  readonly icon: MaterialIcon;
  /**
   * Runs through linkTap and not directly as the click handler, so that the button can be a link
   * as well.
   */
  readonly onTap: () => void;
  /** The address of the page `onTap` opens: the button is a link to it too. */
  readonly href?: string;
}

/**
 * With an href, ButtonBase draws an anchor, and the role "button" keeps it announced as a button.
 * Without one, neither attribute is passed and it stays a plain button. The caller must make href
 * and onTap lead to the same page, since nothing here compares them.
 */
export function MyCard({ label, icon: Icon, onTap, href }: MyCardProps): ReactNode {
  // The circle and the caption are spans because neither a button nor a link inside one may hold
  // block elements such as div in valid HTML.
  return (
    <ButtonBase
      disableRipple
      onClick={linkTap(href, onTap)}
      {...(href === undefined ? {} : { href, role: 'button' })}
      sx={{
        flexDirection: 'column',
        gap: '8px',
        padding: '4px',
        borderRadius: '12px',
        '&.Mui-focusVisible': { outline: `3px solid ${primaryColor}`, outlineOffset: 2 },
      }}
    >
      <Box
        component="span"
        sx={{
          width: 64,
          height: 64,
          borderRadius: '50%',
          backgroundColor: primaryColor,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          boxShadow: `0 3px 8px ${alpha(primaryColor, 0.35)}`,
        }}
      >
        <Icon sx={{ color: '#FFFFFF', fontSize: 30 }} />
      </Box>
      <Typography component="span" sx={{ fontSize: 13, fontWeight: 600, color: '#212121' }}>
        {label}
      </Typography>
    </ButtonBase>
  );
}
