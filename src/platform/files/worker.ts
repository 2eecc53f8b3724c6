// Dedicated worker of the file folder for a browser whose page cannot write the origin's private
// file system (no createWritable): it writes each file whole through a sync access handle, one
// write at a time in arrival order.
import { syncHandleOf } from '../sync_access_handle';
import type { WriteAnswer, WriteRequest } from './protocol';

async function write({ folder, name, bytes }: WriteRequest): Promise<void> {
  const root = await navigator.storage.getDirectory();
  const directory = await root.getDirectoryHandle(folder, { create: true });
  const handle = await syncHandleOf(await directory.getFileHandle(name, { create: true }));
  try {
    // Shortened first, so a write cut by a full storage leaves no tail of the older file.
    handle.truncate(0);
    let at = 0;
    while (at < bytes.length) {
      const written = handle.write(bytes.subarray(at), { at });
      // Firefox writes what fits and then nothing, where others throw QuotaExceededError.
      if (written <= 0) {
        throw new DOMException(`The storage took ${at} bytes of ${name}`, 'QuotaExceededError');
      }
      at += written;
    }
    handle.flush();
  } finally {
    handle.close();
  }
}

let queue: Promise<void> = Promise.resolve();

self.addEventListener('message', (event: MessageEvent<WriteRequest>) => {
  const request = event.data;
  queue = queue.then(async () => {
    let answer: WriteAnswer;
    try {
      await write(request);
      answer = { id: request.id, ok: true };
    } catch (error) {
      answer =
        error instanceof Error
          ? { id: request.id, ok: false, name: error.name, message: error.message }
          : { id: request.id, ok: false, name: 'Error', message: String(error) };
    }
    self.postMessage(answer);
  });
});
