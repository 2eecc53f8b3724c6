// The picture at the top of a space's and of a unit's page: one rule each, for the page and for
// whatever asks for the picture before the page is drawn.
import type { Space } from '../../model/space_model';
import type { SpaceUnit } from '../../model/space_units_model';
import { passThroughImageAddress, plainImageAddress } from '../../model/image_address';
import { config } from '../../settings/config';

/** The picture at the top of a space's page: its first, or the placeholder. */
export function headerPictureAddress(space: Pick<Space, 'images'>): string {
  const first = space.images[0];
  return first ? plainImageAddress(first.imageUrl) : config.placeholderImageLarge;
}

/** The unit's picture: a full address as it is, a path on the service, or the large placeholder. */
export function unitPictureAddress(unit: Pick<SpaceUnit, 'imageUrl'>): string {
  const { imageUrl } = unit;
  return imageUrl === undefined || imageUrl === ''
    ? config.placeholderImageLarge
    : passThroughImageAddress(imageUrl);
}
