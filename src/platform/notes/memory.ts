// Notes that last as long as the page; a limit in characters stands for the storage quota.
import type { Notes } from './types';

export function createMemoryNotes(limitChars = Number.POSITIVE_INFINITY): Notes {
  const notes = new Map<string, string>();
  const used = (): number =>
    [...notes].reduce((sum, [key, text]) => sum + key.length + text.length, 0);
  return {
    read: (key) => notes.get(key),
    write: (key, text) => {
      const others = used() - (notes.has(key) ? key.length + (notes.get(key)?.length ?? 0) : 0);
      if (others + key.length + text.length > limitChars) return false;
      notes.set(key, text);
      return true;
    },
  };
}
