/// <reference lib="webworker" />
import * as Comlink from 'comlink';
import { syncWritable, type SyncHandle } from './syncWritable';

/**
 * Writes into OPFS files for the page where the engine has no `createWritable` (WebKit before
 * Safari 26): sync access handles exist only in workers. One writer per open file.
 */
const writers = new Map<number, WritableStreamDefaultWriter<Uint8Array | string>>();
let nextId = 1;

const api = {
  async open(dir: string[], name: string): Promise<number> {
    let folder = await navigator.storage.getDirectory();
    for (const part of dir) folder = await folder.getDirectoryHandle(part, { create: true });
    const handle = (await folder.getFileHandle(name, { create: true })) as FileSystemFileHandle & {
      createSyncAccessHandle(): Promise<SyncHandle>;
    };
    const id = nextId++;
    writers.set(id, syncWritable(await handle.createSyncAccessHandle()).getWriter());
    return id;
  },
  async write(id: number, bytes: Uint8Array): Promise<void> {
    await writerOf(id).write(bytes);
  },
  async close(id: number): Promise<void> {
    const writer = writerOf(id);
    writers.delete(id);
    await writer.close();
  },
  async abort(id: number): Promise<void> {
    const writer = writers.get(id);
    writers.delete(id);
    await writer?.abort();
  },
};

function writerOf(id: number): WritableStreamDefaultWriter<Uint8Array | string> {
  const writer = writers.get(id);
  if (!writer) throw new Error('the file is not open for writing');
  return writer;
}

export type OpfsWriteApi = typeof api;

Comlink.expose(api);
