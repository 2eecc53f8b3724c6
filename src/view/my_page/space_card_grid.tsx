// Spaces as one column of picture cards, each opening the space's details page.
import type { ReactNode } from 'react';
import type { Space } from '../../model/space_model';
import { useNavigator } from '../../navigation';
import { MyMiniCard } from '../my_widget/my_mini_card';
import { VirtualCardGrid } from '../my_widget/virtual_card_grid';
import { spaceCardImageAddress } from './list_filters';

export interface SpaceCardGridProps {
  readonly spaces: readonly Space[];
  /** The line under a card's title. */
  readonly subtitle: (space: Space) => string;
  readonly label: string;
}

export function SpaceCardGrid({ spaces, subtitle, label }: SpaceCardGridProps): ReactNode {
  const { pushNamed } = useNavigator();
  return (
    <VirtualCardGrid
      items={spaces}
      columns={1}
      aspectRatio={1.7}
      gap={12}
      label={label}
      // Spaces read without an id share the id 0.
      itemKey={(space, index) => `${space.id}:${index}`}
      renderItem={(space) => (
        <MyMiniCard
          imageAddress={spaceCardImageAddress(space)}
          title={space.name}
          subtitle={subtitle(space)}
          onTap={() => void pushNamed('/SpaceDetailsPage', { arguments: { spaceId: space.id } })}
        />
      )}
    />
  );
}
