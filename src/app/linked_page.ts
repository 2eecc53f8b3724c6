// A details page opened by its address, at a start with a kept catalogue: its record is read
// alone at once (by its index, before the app's first frame), its header picture asked for as
// soon as the record names it, and the startup load, which reads
// the whole lists and asks the service, waits until the page shows it. The lists' reading would
// otherwise take the main thread between the record's arrival and the page's first frames.
import type { CatalogueData } from '../data/catalogue_data';
import { headerPictureAddress, unitPictureAddress } from '../features/details/header_pictures';
import { intArgument } from '../navigation';
import type { HashRoute } from '../navigation';
import { areaShown } from '../platform/first_screen';
import { preloadPicture } from '../widgets/network_image';
import { showsPageLoading } from '../widgets/page_loading';

/** How long the startup load waits at most for the page, from the start. */
export const linkedPageWaitMs = 4000;

/**
 * Reads the record the route's page shows, alone, and asks for its header picture (through
 * `preload`); resolves whether it was found (false without such a page, a kept generation, or
 * the record in it). Never fails.
 */
export async function readLinkedRecord(
  route: HashRoute | undefined,
  data: Pick<CatalogueData, 'findSpace' | 'findUnit'>,
  preload: (address: string) => void = preloadPicture,
): Promise<boolean> {
  const reader = {};
  try {
    if (route?.name === '/SpaceDetailsPage') {
      const id = intArgument(route.arguments, 'spaceId');
      const space = id === undefined ? undefined : await data.findSpace(id, reader);
      if (space) preload(headerPictureAddress(space));
      return space !== undefined;
    }
    if (route?.name === '/HallDetailsPage') {
      const id = intArgument(route.arguments, 'unitId');
      const unit = id === undefined ? undefined : await data.findUnit(id, reader);
      if (unit) preload(unitPictureAddress(unit));
      // Its page shows the unit's space too: read ahead beside it.
      if (unit) void data.findSpace(unit.spaceId, reader).catch(() => undefined);
      return unit !== undefined;
    }
  } catch {
    // The page reads it again itself, and says what it finds.
  }
  return false;
}

/**
 * What the startup load waits for: when the record was found, the page's layer (once the
 * navigator has drawn it) showing it, with its pictures in view; at once when it was not found.
 * At most `waitMs` in all.
 */
export function linkedPageFirst(
  found: Promise<boolean>,
  topLayer: Promise<HTMLElement>,
  waitMs: number = linkedPageWaitMs,
): Promise<void> {
  const shown = found.then((yes) =>
    yes ? topLayer.then((layer) => areaShown(layer, showsPageLoading)) : undefined,
  );
  return Promise.race([shown, new Promise<void>((resolve) => setTimeout(resolve, waitMs))]);
}
