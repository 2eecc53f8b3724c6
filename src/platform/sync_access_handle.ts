// The worker-only part of the origin's private file system, which the DOM type library of this
// project does not declare: a file's sync access handle, held by one worker at a time.

export type SyncAccessHandle = {
  write(buffer: Uint8Array, options: { at: number }): number;
  truncate(size: number): void;
  flush(): void;
  close(): void;
};

export function syncHandleOf(file: FileSystemFileHandle): Promise<SyncAccessHandle> {
  return (
    file as FileSystemFileHandle & { createSyncAccessHandle(): Promise<SyncAccessHandle> }
  ).createSyncAccessHandle();
}
