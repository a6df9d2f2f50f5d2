import * as Comlink from 'comlink';
import type { OpfsWriteApi } from './opfsWrite.worker';
import { syncWritable, type SyncHandle } from './syncWritable';

export type { SyncHandle };

/** Where the file lies: its folder's segments from the OPFS root and its own name. */
interface OpfsPlace {
  dir: readonly string[];
  name: string;
}

type FileHandle = FileSystemFileHandle & {
  createWritable?: () => Promise<WritableStream<Uint8Array | string>>;
  createSyncAccessHandle?: () => Promise<SyncHandle>;
};

let sharedWriter: Comlink.Remote<OpfsWriteApi> | null = null;

function workerWriter(): Comlink.Remote<OpfsWriteApi> {
  sharedWriter ??= Comlink.wrap<OpfsWriteApi>(
    new Worker(new URL('./opfsWrite.worker.ts', import.meta.url), { type: 'module', name: 'opfs-write' }),
  );
  return sharedWriter;
}

/**
 * A stream that replaces the file's content. `createWritable` is WebKit's only from Safari 26
 * (iOS 26), so elsewhere the bytes go through a sync access handle (WebKit since 15.2): at once in
 * a worker, through a small worker of our own on the page, where such handles do not exist.
 */
export async function opfsWritable(
  handle: FileSystemFileHandle,
  place: OpfsPlace,
  writer: () => Pick<Comlink.Remote<OpfsWriteApi>, 'open' | 'write' | 'close' | 'abort'> = workerWriter,
): Promise<WritableStream<Uint8Array | string>> {
  const file = handle as FileHandle;
  if (typeof file.createWritable === 'function') return file.createWritable();
  if (typeof file.createSyncAccessHandle === 'function')
    return syncWritable(await file.createSyncAccessHandle());
  const remote = writer();
  const id = await remote.open([...place.dir], place.name);
  return new WritableStream<Uint8Array | string>({
    async write(chunk) {
      // A copy of our own to hand over, so the caller's buffer stays usable.
      const bytes = typeof chunk === 'string' ? new TextEncoder().encode(chunk) : chunk.slice();
      await remote.write(id, Comlink.transfer(bytes, [bytes.buffer]));
    },
    close: () => remote.close(id),
    abort: () => remote.abort(id),
  });
}
