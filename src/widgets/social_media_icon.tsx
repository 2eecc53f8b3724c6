// A round white button holding a brand glyph.
import type { ReactNode } from 'react';
import IconButton from '@mui/material/IconButton';
import { FontAwesomeIcon } from '@fortawesome/react-fontawesome';
import type { IconDefinition } from '@fortawesome/free-brands-svg-icons';
import { primaryColor } from './colors';

/**
 * Draws a fixed-size round button whose only content is a glyph, so its spoken name has to be
 * supplied. The name is the given label, else the Arabic name found under the icon's own name,
 * else that raw icon name. An empty label counts as given, since only null and undefined fall
 * through.
 */
export interface MySocialMediaIconProps {
  readonly onTap: () => void;
  readonly icon: IconDefinition;
  /** The button's spoken name; the brand's Arabic name when not given. */
  readonly label?: string;
}

/**
 * Keys must equal the icon's iconName exactly, so variants of one brand each need a row.
 */
export const brandNames: { readonly [iconName: string]: string } = {
  whatsapp: 'واتساب',
  facebook: 'فيسبوك',
  'facebook-f': 'فيسبوك',
  instagram: 'إنستغرام',
  tiktok: 'تيك توك',
  twitter: 'تويتر',
  'x-twitter': 'تويتر',
};

export function MySocialMediaIcon({ onTap, icon, label }: MySocialMediaIconProps): ReactNode {
  return (
    <IconButton
      onClick={onTap}
      aria-label={label ?? brandNames[icon.iconName] ?? icon.iconName}
      sx={{
        width: 48,
        height: 48,
        backgroundColor: '#FFFFFF',
        color: primaryColor,
        boxShadow: '0 2px 6px rgba(0, 0, 0, 0.15)',
        '&:hover': { backgroundColor: '#F5F5F5' },
      }}
    >
      <FontAwesomeIcon icon={icon} style={{ fontSize: 22, color: primaryColor }} />
    </IconButton>
  );
}
