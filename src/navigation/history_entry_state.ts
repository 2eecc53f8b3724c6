// What the navigator keeps in each entry of the browser's session history, read back with care:
// a state written by another page or version of the app is not ours.
/** What we keep in each history entry's state. */
export interface EntryState {
  readonly index: number;
  /** Whether the entry's hash names its page, so the page can be rebuilt from the address. */
  readonly mirrored: boolean;
  /** Set on an overlay's entry: the history index of the page the overlay was open on. */
  readonly page?: number;
}

const stateKey = 'workPlacesPage';

export function readEntryState(state: unknown): EntryState | undefined {
  if (typeof state !== 'object' || state === null) return undefined;
  const value: unknown = Reflect.get(state, stateKey);
  if (typeof value !== 'object' || value === null) return undefined;
  const index: unknown = Reflect.get(value, 'index');
  const mirrored: unknown = Reflect.get(value, 'mirrored');
  const page: unknown = Reflect.get(value, 'page');
  if (typeof index !== 'number' || !Number.isSafeInteger(index) || index < 0) return undefined;
  if (typeof page === 'number' && Number.isSafeInteger(page) && page >= 0 && page < index)
    return { index, mirrored: mirrored === true, page };
  return { index, mirrored: mirrored === true };
}

export function entryState(
  index: number,
  mirrored: boolean,
  page?: number,
): Record<string, EntryState> {
  return { [stateKey]: page === undefined ? { index, mirrored } : { index, mirrored, page } };
}

/** This page's address with `hash` in place of its own. */
export function addressWithout(hash: string): string {
  return window.location.pathname + window.location.search + hash;
}
