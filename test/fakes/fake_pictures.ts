// A picture prefetch that fetches nothing and keeps the kinds it was asked for.
import type { PictureKind, PicturePrefetch } from '../../src/platform/pictures/types';

export class FakePicturePrefetch implements PicturePrefetch {
  /** The kind of every request, in order (the addresses are left unread, as a full cache would). */
  readonly kinds: PictureKind[] = [];

  prefetch(_addresses: Iterable<string>, kind: PictureKind): void {
    this.kinds.push(kind);
  }
}
