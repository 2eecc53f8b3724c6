// The folder where the device gives no file system to the page: it lasts as long as the page. A
// limit in bytes stands for the storage quota.
import { checkFileName } from './name';
import { StorageFullError, type FileFolder } from './types';

export function createMemoryFolder(limitBytes = Number.POSITIVE_INFINITY): FileFolder {
  const files = new Map<string, Uint8Array>();
  const used = (): number => [...files.values()].reduce((sum, bytes) => sum + bytes.length, 0);
  return {
    list: async () => [...files.keys()],
    read: async (name) => {
      checkFileName(name);
      return files.get(name)?.slice();
    },
    write: async (name, bytes) => {
      checkFileName(name);
      const others = used() - (files.get(name)?.length ?? 0);
      if (others + bytes.length > limitBytes) {
        // As a browser does, the part written before the quota ran out stays.
        files.set(name, bytes.slice(0, Math.max(0, limitBytes - others)));
        throw new StorageFullError(`The storage is full (${limitBytes} bytes)`);
      }
      files.set(name, bytes.slice());
    },
    remove: async (name) => {
      checkFileName(name);
      files.delete(name);
    },
    freeBytes: async () => (Number.isFinite(limitBytes) ? limitBytes - used() : undefined),
  };
}
