// A space's picture card as the lists show it: the open-now badge, and the distance whenever a
// position is known, both in the card's accessible name.
import type { ReactNode } from 'react';
import type { GeoPoint } from '../model/geo_distance';
import { formatDistance, greatCircleMetres, pointOf } from '../model/geo_distance';
import { openNowText } from '../model/open_now';
import type { Space } from '../model/space_model';
import { plainImageAddress } from '../model/image_address';
import { config } from '../settings/config';
import { cardName, DistanceTag, OpenNowBadge } from './card_tags';
import { useOpenNow } from './minute_clock';
import { MyMiniCard } from './mini_card';

/** A space card's picture: its first one on the service, else the large placeholder. */
export function spaceCardImageAddress(space: Pick<Space, 'images'>): string {
  const first = space.images[0];
  return first === undefined ? config.placeholderImageLarge : plainImageAddress(first.imageUrl);
}

/** The distance from `from` to the space as a card writes it; none without both points. */
export function distanceText(
  space: Pick<Space, 'latitude' | 'longitude'>,
  from: GeoPoint | undefined,
): string | undefined {
  const point = pointOf(space);
  return from === undefined || point === undefined
    ? undefined
    : formatDistance(greatCircleMetres(from, point));
}

export interface SpaceMiniCardProps {
  readonly space: Space;
  readonly imageAddress: string;
  readonly subtitle: string;
  /** The user's position, when known. */
  readonly from: GeoPoint | undefined;
  readonly onTap: () => void;
  readonly priority?: boolean;
  /** The address of the space's page, which the card links to. */
  readonly href?: string;
}

export function SpaceMiniCard({
  space,
  imageAddress,
  subtitle,
  from,
  onTap,
  priority,
  href,
}: SpaceMiniCardProps): ReactNode {
  const open = useOpenNow(space);
  const distance = distanceText(space, from);
  const hasTags = openNowText(open) !== undefined || distance !== undefined;
  return (
    <MyMiniCard
      imageAddress={imageAddress}
      title={space.name}
      subtitle={subtitle}
      onTap={onTap}
      {...(href === undefined ? {} : { href })}
      priority={priority ?? false}
      accessibleName={cardName(space.name, openNowText(open), distance)}
      tags={
        hasTags ? (
          <>
            <OpenNowBadge state={open} />
            {distance !== undefined && <DistanceTag text={distance} />}
          </>
        ) : undefined
      }
    />
  );
}
