// Fetching the catalogue's pictures ahead of need, so that they show offline too.

/** A space's first picture is worth more than a unit's: only those are fetched on a cellular link. */
export type PictureKind = 'space' | 'unit';

export interface PicturePrefetch {
  /**
   * Asks for these pictures to be fetched into the picture cache in the background, after the
   * screen's own pictures, within the cache's budget. Never fails; what it did is logged. The
   * addresses are read only as far as the budget goes, so a lazy sequence saves working out the
   * rest of a large catalogue's.
   */
  prefetch(addresses: Iterable<string>, kind: PictureKind): void;
}
