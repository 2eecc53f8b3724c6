// Spaces as one column of picture cards, each opening the space's details page.
import { memo, useCallback } from 'react';
import type { ReactNode } from 'react';
import type { Space } from '../../model/space_model';
import { useNavigator } from '../../navigation';
import type { GeoPoint } from '../../model/geo_distance';
import { SpaceMiniCard, spaceCardImageAddress } from '../../widgets/space_mini_card';
import { VirtualCardGrid } from '../../widgets/virtual_card_grid';

export interface SpaceCardGridProps {
  readonly spaces: readonly Space[];
  /** The field shown under a card's title. */
  readonly subtitle: 'location' | 'governorate';
  readonly label: string;
  /** The user's position: each card shows its distance from it. */
  readonly from?: GeoPoint | undefined;
}

export const SpaceCardGrid = memo(function SpaceCardGrid({
  spaces,
  subtitle,
  label,
  from,
}: SpaceCardGridProps): ReactNode {
  const { pushNamed } = useNavigator();
  const renderCard = useCallback(
    (space: Space) => (
      <SpaceMiniCard
        space={space}
        imageAddress={spaceCardImageAddress(space)}
        subtitle={space[subtitle]}
        from={from}
        onTap={() => void pushNamed('/SpaceDetailsPage', { arguments: { spaceId: space.id } })}
      />
    ),
    [pushNamed, subtitle, from],
  );
  return (
    <VirtualCardGrid
      items={spaces}
      columns={1}
      aspectRatio={1.7}
      gap={12}
      label={label}
      itemKey={spaceKey}
      renderItem={renderCard}
    />
  );
});

const spaceKey = (space: Space): string => String(space.id);
