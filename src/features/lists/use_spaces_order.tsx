// The order of a spaces list, for the spaces tab and the search results: the service's, or the
// nearest first once the user's position is known (found here through the location flow, or
// already by the map, since the spaces store keeps it for both).
import { useCallback, useMemo, useState } from 'react';
import type { ReactNode } from 'react';
import type { Space } from '../../model/space_model';
import type { GeoPoint } from '../../model/geo_distance';
import { useSpacesProvider } from '../../provider/store_scope';
import { useLocationFlow } from '../../widgets/location_flow';
import { sortByDistance } from './list_order';
import type { SpacesOrder } from './list_order';

const listRetryStep = 'ارجع إلى القائمة واختر «الأقرب إليك» من «الترتيب» مرة أخرى.';

export interface SpacesOrdering {
  readonly order: SpacesOrder;
  /** The user's position, when known: the cards show their distance from it. */
  readonly from: GeoPoint | undefined;
  /** "nearest" asks for the position first when none is known; a failed attempt keeps the order. */
  readonly choose: (order: SpacesOrder) => void;
  /** The location flow's help sheet: put it in the page. */
  readonly helpSheet: ReactNode;
}

export function useSpacesOrder(): SpacesOrdering {
  const spacesProvider = useSpacesProvider({ listen: true });
  const from = spacesProvider.userLocation;
  const { flow, helpSheet } = useLocationFlow(listRetryStep);
  const [order, setOrder] = useState<SpacesOrder>('default');
  const choose = useCallback(
    (next: SpacesOrder) => {
      if (next === 'default' || spacesProvider.hasUserLocation) {
        setOrder(next);
        return;
      }
      void flow.locate({
        onFound: (point) => {
          spacesProvider.setUserLocation(point);
          setOrder('nearest');
        },
      });
    },
    [flow, spacesProvider],
  );
  return { order, from, choose, helpSheet };
}

/** `spaces` in the chosen order; nearest first only while a position is known. */
export function useOrderedSpaces(
  spaces: readonly Space[],
  { order, from }: Pick<SpacesOrdering, 'order' | 'from'>,
): readonly Space[] {
  return useMemo(
    () => (order === 'nearest' && from !== undefined ? sortByDistance(spaces, from) : spaces),
    [spaces, order, from],
  );
}
