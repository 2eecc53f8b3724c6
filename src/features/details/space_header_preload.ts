// While a space's page waits for its space (opened by a link at a first start), the header's
// picture is asked for the moment the store has the space, before the page is drawn with it.
import { useLayoutEffect } from 'react';
import type { SpacesProvider } from '../../provider/spaces_provider';
import { preloadPicture } from '../../widgets/network_image';
import { headerPictureAddress } from './header_pictures';

export function useSpaceHeaderPreload(
  spacesProvider: SpacesProvider,
  spaceId: number,
  waiting: boolean,
): void {
  useLayoutEffect(() => {
    if (!waiting) return;
    const look = (): void => {
      const found = spacesProvider.spaceOfId(spaceId);
      if (found) preloadPicture(headerPictureAddress(found));
    };
    spacesProvider.addListener(look);
    // It may have come while the page was being drawn.
    look();
    return () => spacesProvider.removeListener(look);
  }, [spacesProvider, spaceId, waiting]);
}
