// One space of the map sheet's list: its card, lifting its marker while held or focused.
import Box from '@mui/material/Box';
import { useEffect, useRef } from 'react';
import type { PointerEvent, ReactNode } from 'react';
import type { GeoPoint } from '../../model/geo_distance';
import type { Space } from '../../model/space_model';
import { SpaceMiniCard, spaceCardImageAddress } from '../../widgets/space_mini_card';

/** A press held this long lifts the card's marker; a finger that moves further is scrolling. */
const holdMs = 450;
export const holdSlop = 8;

export interface MapListCardProps {
  readonly space: Space;
  readonly from: GeoPoint | undefined;
  readonly onOpen: (space: Space) => void;
  readonly onLift: (spaceId: number | undefined) => void;
}

/** The spaces tab's card; pressed and held, or in keyboard focus, it lifts its marker. */
export function MapListCard({ space, from, onOpen, onLift }: MapListCardProps): ReactNode {
  const hold = useRef<{ x: number; y: number; timer: ReturnType<typeof setTimeout> } | null>(null);
  const held = useRef(false);
  const release = (): void => {
    if (hold.current) clearTimeout(hold.current.timer);
    hold.current = null;
    if (held.current) onLift(undefined);
  };
  useEffect(
    () => () => {
      if (hold.current) clearTimeout(hold.current.timer);
    },
    [],
  );
  return (
    <Box
      sx={{ blockSize: '100%', WebkitTouchCallout: 'none', userSelect: 'none' }}
      onPointerDown={(event: PointerEvent) => {
        release();
        held.current = false;
        const timer = setTimeout(() => {
          held.current = true;
          onLift(space.id);
        }, holdMs);
        hold.current = { x: event.clientX, y: event.clientY, timer };
      }}
      onPointerMove={(event: PointerEvent) => {
        const start = hold.current;
        if (start && Math.hypot(event.clientX - start.x, event.clientY - start.y) > holdSlop) {
          release();
        }
      }}
      onPointerUp={release}
      onPointerCancel={release}
      // A long press is for the map, not for the browser's menu of the picture.
      onContextMenu={(event) => event.preventDefault()}
      onClickCapture={(event) => {
        // The end of a hold is not a tap.
        if (held.current) {
          held.current = false;
          event.preventDefault();
          event.stopPropagation();
        }
      }}
      onFocus={(event) => {
        if (event.target.matches(':focus-visible')) onLift(space.id);
      }}
      onBlur={() => onLift(undefined)}
    >
      <SpaceMiniCard
        space={space}
        imageAddress={spaceCardImageAddress(space)}
        subtitle={space.location}
        from={from}
        onTap={() => onOpen(space)}
      />
    </Box>
  );
}
