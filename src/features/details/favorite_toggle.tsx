/*
 * Draws one icon button whose icon, colour, label and pressed state all follow `isFavorite`. It
 * keeps no state of its own: a tap only calls `onToggle`, and the heart changes once the parent
 * passes a new value.
 */
import FavoriteIcon from '@mui/icons-material/Favorite';
import FavoriteBorderIcon from '@mui/icons-material/FavoriteBorder';
import IconButton from '@mui/material/IconButton';
import type { ReactNode } from 'react';
import { headerButtonSx } from '../../widgets/details_header';

/** The heart in the header: marks the space as a favourite, or unmarks it. */
export function FavoriteToggle({
  isFavorite,
  onToggle,
}: {
  readonly isFavorite: boolean;
  readonly onToggle: () => void;
}): ReactNode {
  return (
    <IconButton
      onClick={onToggle}
      aria-label={isFavorite ? 'إزالة من المفضلة' : 'إضافة إلى المفضلة'}
      aria-pressed={isFavorite}
      sx={{ ...headerButtonSx, color: isFavorite ? '#FF5252' : '#FFFFFF' }}
    >
      {isFavorite ? <FavoriteIcon /> : <FavoriteBorderIcon />}
    </IconButton>
  );
}
