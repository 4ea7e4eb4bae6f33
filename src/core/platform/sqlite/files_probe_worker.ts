/*
 * Runs in a worker of its own, started by web_database_lock.ts: sync access handles exist only
 * in workers. Answers true when every file of the pool named in the message could be opened
 * (and closed again at once), false while another context still holds one.
 */
interface SyncAccessHandleLike {
  close(): void;
}

interface PoolEntry {
  kind: string;
  createSyncAccessHandle(): Promise<SyncAccessHandleLike>;
}

interface PoolDirectory {
  entries(): AsyncIterable<[string, PoolEntry]>;
}

interface StorageRoot {
  getDirectoryHandle(name: string): Promise<PoolDirectory>;
}

const scope = globalThis as unknown as {
  onmessage: ((event: MessageEvent<string>) => void) | null;
  postMessage(message: boolean): void;
  navigator: { storage: { getDirectory(): Promise<StorageRoot> } };
};

scope.onmessage = async (event) => {
  const handles: SyncAccessHandleLike[] = [];
  let free = true;
  try {
    const root = await scope.navigator.storage.getDirectory();
    const pool = await root.getDirectoryHandle(event.data).catch(() => undefined);
    if (pool) {
      for await (const [, entry] of pool.entries()) {
        if (entry.kind === 'file') handles.push(await entry.createSyncAccessHandle());
      }
    }
  } catch {
    free = false;
  }
  for (const handle of handles) handle.close();
  scope.postMessage(free);
};
