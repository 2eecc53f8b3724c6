/*
 * Draws a floating button over the map's box and hands each tap to its parent; it finds no
 * position itself.
 */
import MyLocationIcon from '@mui/icons-material/MyLocation';
import Fab from '@mui/material/Fab';
import { useRef } from 'react';
import type { ReactNode } from 'react';
import { useLiftAboveMessageBar } from '../../widgets/message_bar';

/** The locate button; while a message bar is shown it moves up above it, as on phones. */
export function LocateButton({
  bottom,
  onTap,
}: {
  /**
   * A CSS length with its unit, since it goes unchanged into `insetBlockEnd`; the lift is a
   * separate transform on top of it.
   */
  readonly bottom: string;
  readonly onTap: () => void;
}): ReactNode {
  const button = useRef<HTMLButtonElement>(null);
  // Pixels to move up: 56 gives `translateY(-56px)`, 0 gives `none`. The ref must stay on the Fab,
  // the element being moved.
  const lift = useLiftAboveMessageBar(button);
  return (
    <Fab
      ref={button}
      data-tag="goToMyLocation"
      aria-label="موقعي"
      onClick={onTap}
      sx={{
        position: 'absolute',
        insetInlineStart: 16,
        insetBlockEnd: bottom,
        bgcolor: '#FFFFFF',
        color: '#2196F3',
        '&:hover': { bgcolor: '#F5F5F5' },
        transform: lift > 0 ? `translateY(${-lift}px)` : 'none',
        transition: 'transform 200ms ease-out, background-color 250ms, box-shadow 250ms',
        '@media (prefers-reduced-motion: reduce)': { transition: 'none' },
      }}
    >
      <MyLocationIcon />
    </Fab>
  );
}
