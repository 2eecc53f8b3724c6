// Notes in the browser: the origin's localStorage, which keeps a write before it returns. A page
// with no storage (blocked, or a sandboxed frame) or a full quota keeps nothing and says so.
import type { Log } from '../log';
import type { Notes } from './types';

const prefix = 'notes.';

function storage(): Storage | undefined {
  try {
    return typeof localStorage === 'undefined' ? undefined : localStorage;
  } catch {
    // Reading the property itself throws where storage is blocked.
    return undefined;
  }
}

export function createWebNotes(log: Log): Notes {
  return {
    read: (key) => {
      try {
        return storage()?.getItem(prefix + key) ?? undefined;
      } catch {
        return undefined;
      }
    },
    write: (key, text) => {
      const kept = storage();
      if (!kept) return false;
      try {
        kept.setItem(prefix + key, text);
        return true;
      } catch (error) {
        log(`Notes: could not keep ${key}: ${error instanceof Error ? error.name : String(error)}`);
        return false;
      }
    },
  } satisfies Notes;
}
