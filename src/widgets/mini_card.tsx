// A picture card with a title and one line of detail, tappable as a whole.
import { useId } from 'react';
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import LocationOnIcon from '@mui/icons-material/LocationOn';
import { primaryColor } from './colors';
import { NetworkImage } from './network_image';
import { oneLine } from './text_styles';
import { boundedText } from './bounded_text';
import { CardDetailLine } from './card_tags';
import { linkTap } from './link_tap';

export interface MyMiniCardProps {
  /** A network address of a picture, used unchanged. */
  readonly imageAddress: string;
  readonly title: string;
  readonly subtitle: string;
  readonly onTap: () => void;
  /** The card is on the first screen: its picture is fetched first and shown without a fade. */
  readonly priority?: boolean;
  /** What a screen reader calls the card, when the title alone would not tell it from others. */
  readonly accessibleName?: string;
  /** Tags over the top of the picture (open now, distance); put what they say in the name too. */
  readonly tags?: ReactNode;
  /** A line under the subtitle (a price); put it in the name too. */
  readonly detail?: string | undefined;
  /** The address of the page `onTap` opens: the card is a link to it too. */
  readonly href?: string;
}

/** Fills the box its screen gives it (a grid cell with its own width-to-height ratio). */
export function MyMiniCard({
  imageAddress,
  title,
  subtitle,
  onTap,
  priority = false,
  accessibleName = title,
  tags,
  detail,
  href,
}: MyMiniCardProps): ReactNode {
  const subtitleId = useId();
  return (
    <ButtonBase
      disableRipple
      onClick={linkTap(href, onTap)}
      {...(href === undefined ? {} : { href, role: 'button' })}
      aria-label={accessibleName}
      aria-describedby={subtitleId}
      sx={{
        position: 'relative',
        display: 'block',
        width: '100%',
        height: '100%',
        minHeight: 80,
        borderRadius: '12px',
        overflow: 'hidden',
        textAlign: 'start',
        '&.Mui-focusVisible': { outline: `3px solid ${primaryColor}`, outlineOffset: 2 },
      }}
    >
      <NetworkImage address={imageAddress} fit="scale-down" priority={priority} />
      <Box
        component="span"
        sx={{
          position: 'absolute',
          inset: 0,
          background: 'linear-gradient(to bottom, rgba(0, 0, 0, 0) 35%, rgba(0, 0, 0, 0.85))',
        }}
      />
      <Box
        component="span"
        sx={{
          position: 'absolute',
          insetInline: 0,
          bottom: 0,
          display: 'block',
          paddingInline: '12px',
          paddingBlock: '8px',
        }}
      >
        <Typography
          component="span"
          data-role="title"
          sx={{ ...oneLine, display: 'block', color: '#FFFFFF', fontWeight: 'bold', fontSize: 15 }}
        >
          {boundedText(title)}
        </Typography>
        <Box component="span" sx={{ display: 'flex', alignItems: 'center', gap: '4px' }}>
          <LocationOnIcon sx={{ color: '#FFFFFF', fontSize: 14, flexShrink: 0 }} />
          <Typography
            component="span"
            id={subtitleId}
            data-role="subtitle"
            sx={{ ...oneLine, display: 'block', minWidth: 0, color: '#FFFFFF', fontSize: 12 }}
          >
            {boundedText(subtitle)}
          </Typography>
        </Box>
        {detail !== undefined && <CardDetailLine text={detail} role="detail" />}
      </Box>
      {tags !== undefined && (
        <Box
          component="span"
          sx={{
            position: 'absolute',
            insetBlockStart: 8,
            insetInline: 8,
            display: 'flex',
            flexWrap: 'wrap',
            gap: '6px',
            pointerEvents: 'none',
          }}
        >
          {tags}
        </Box>
      )}
    </ButtonBase>
  );
}
