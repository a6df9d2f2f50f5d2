// The web library's index runs here, off the main thread: tag parsing, OPFS copies, artwork scaling.
import * as Comlink from 'comlink';
import { listBundled } from './bundledLibrary';
import { contentHash } from './contentHash';
import { MediaIndex } from './MediaIndex';
import { walkFolder } from './folderFiles';
import type { IndexProgress } from '../../ports';
import { listAdded, readCache, reopenAdded, writeAdded, writeCache } from './opfsMediaStore';
import { readPicture, readTags } from './readTags';
import { scaleArtwork } from './scaleArtwork';

let index: MediaIndex | null = null;

function current(): MediaIndex {
  if (!index) throw new Error('the media index has not been started');
  return index;
}

const api = {
  /**
   * `musicUrl` is the bundled music folder's URL, ending in a slash; `changed` is called when the
   * library changed by itself (a reload found the added folder other than the cache remembered).
   */
  start(musicUrl: string, changed: () => void): void {
    index ??= new MediaIndex({
      listBundled: () => listBundled(musicUrl),
      listAdded,
      reopenAdded,
      writeAdded,
      readCache,
      writeCache,
      readTags,
      hashOf: contentHash,
      readPicture,
      fetchPicture: async (url) => {
        const response = await fetch(url);
        if (!response.ok) return null;
        const data = new Uint8Array(await response.arrayBuffer());
        return data.length > 0
          ? { data, format: response.headers.get('content-type') ?? 'image/jpeg' }
          : null;
      },
      scaleArtwork,
      walkFolder,
      changed: () => void Promise.resolve(changed()).catch(() => undefined),
    });
    void index.load().catch(() => undefined);
  },
  songs: () => current().songs(),
  albums: () => current().albums(),
  artists: () => current().artists(),
  add: (files: File[]) => current().add(files),
  recheck: () => current().recheck(),
  indexFolder: (
    id: string,
    folder: FileSystemDirectoryHandle,
    onProgress?: (progress: IndexProgress) => void,
  ) => current().indexFolder(id, folder, onProgress),
  removeFolder: (id: string) => current().removeFolder(id),
  async artwork(id: number, width: number, quality: number) {
    const bytes = await current().artwork(id, width, quality);
    return bytes ? Comlink.transfer(bytes, [bytes.buffer]) : null;
  },
};

export type MediaIndexApi = typeof api;

Comlink.expose(api);
