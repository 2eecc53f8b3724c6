// "/SpaceDetailsPage": everything the catalogue holds about one space, named by "spaceId": its
// pictures, statistics, hours, payment methods, units, description, features, map and contacts.
import { useState } from 'react';
import type { ReactNode } from 'react';
import { intArgument, useRouteArguments } from '../../navigation';
import { useSpacesProvider } from '../../provider/store_scope';
import { DetailsSkeleton } from '../../widgets/details_skeleton';
import { firstLoadPending } from '../../widgets/page_loading';
import { InvalidArgumentPage } from './placeholder_page';
import { FavoriteToggle } from './favorite_toggle';
import { useSpaceHeaderPreload } from './space_header_preload';
import { SpaceView } from './space_view';

/**
 * Shown when the first load is over and the store does not hold the space, also on an open page
 * whose space a reload has dropped.
 */
export const spaceNotFoundText =
  'لم يتم العثور على المساحة المطلوبة \n يرجى التأكد من الاتصال بالانترنت';

export function SpaceDetailsPage(): ReactNode {
  // A missing, null or text value comes back as undefined, so SpaceDetails can count on a number.
  const spaceId = intArgument(useRouteArguments(), 'spaceId');
  if (spaceId === undefined) return <InvalidArgumentPage message="رقم المساحة غير صالح" />;
  // The space is looked up in a component of its own because SpaceDetails uses hooks, which may
  // not come after the early return above.
  return <SpaceDetails spaceId={spaceId} />;
}

function SpaceDetails({ spaceId }: { readonly spaceId: number }): ReactNode {
  const spacesProvider = useSpacesProvider();
  const space = spacesProvider.spaceOfId(spaceId);
  const waiting = space === undefined;
  useSpaceHeaderPreload(spacesProvider, spaceId, waiting);
  // The entrance animations count from the page's creation, even if the space arrives later.
  const [createdAt] = useState(() => performance.now());
  if (!space) {
    // A link opened at a first start: the spaces may still be on their way.
    if (firstLoadPending(spacesProvider)) return <DetailsSkeleton kind="space" />;
    return <InvalidArgumentPage message={spaceNotFoundText} />;
  }
  return (
    <SpaceView
      space={space}
      createdAt={createdAt}
      favoriteToggle={
        <FavoriteToggle
          isFavorite={spacesProvider.isFavorite(space.id)}
          onToggle={() => spacesProvider.toggleFavorite(space.id)}
        />
      }
    />
  );
}
