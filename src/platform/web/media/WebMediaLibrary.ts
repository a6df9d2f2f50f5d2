import * as Comlink from 'comlink';
import { debugLog } from '../../../core/debugLog';
import { Emitter } from '../../../core/Emitter';
import type {
  AddFilesReport,
  DeviceAlbum,
  DeviceArtist,
  DeviceSong,
  IndexProgress,
  LibraryFolder,
  MediaLibraryPort,
} from '../../ports';
import { directoryPicker, UserFolders } from './userFolders';
import type { MediaIndexApi } from './mediaIndex.worker';

type Lists = { songs: DeviceSong[]; albums: DeviceAlbum[]; artists: DeviceArtist[] };

const LIBRARY_CHANNEL = 'media-library';
const LIBRARY_CHANGED = 'added';

/**
 * The device media library on the web: the bundled sample library plus audio the user dropped on
 * the app, indexed in a worker. Answers are kept here until the library changes, so the album
 * counting's one song query per album costs an array copy, not a round trip through the worker.
 */
export class WebMediaLibrary implements MediaLibraryPort {
  private remote: Comlink.Remote<MediaIndexApi> | null = null;
  private answers = new Map<keyof Lists, Promise<readonly object[]>>();
  private readonly changes = new Emitter();

  /** The app's other tabs, told of adds so their lists follow. */
  private readonly tabs: BroadcastChannel | null;

  readonly addFolder?: MediaLibraryPort['addFolder'];
  readonly folders?: MediaLibraryPort['folders'];
  readonly allowFolder?: MediaLibraryPort['allowFolder'];
  readonly removeFolder?: MediaLibraryPort['removeFolder'];

  /**
   * `connect` starts the worker; the index calls `changed` when the library changed by itself.
   * `userFolders` is there where the runtime can pick folders.
   */
  constructor(
    private readonly connect: (changed: () => void) => Comlink.Remote<MediaIndexApi>,
    channel: string | null = LIBRARY_CHANNEL,
    private readonly userFolders: UserFolders | null = null,
  ) {
    if (userFolders) {
      this.addFolder = (onProgress) => this.addUserFolder(userFolders, onProgress);
      this.folders = () => userFolders.list();
      this.allowFolder = async (id) => {
        const folder = await userFolders.allow(id);
        if (!folder) return false;
        await this.index().indexFolder(folder.id, folder.handle);
        this.told();
        return true;
      };
      this.removeFolder = async (id) => {
        await userFolders.forget(id);
        await this.index().removeFolder(id);
        this.told();
      };
    }
    this.tabs =
      channel !== null && typeof BroadcastChannel === 'function' ? new BroadcastChannel(channel) : null;
    this.tabs?.addEventListener('message', (event) => {
      if (event.data === LIBRARY_CHANGED) this.otherTabChanged();
    });
  }

  songs(): Promise<DeviceSong[]> {
    return this.list('songs');
  }

  albums(): Promise<DeviceAlbum[]> {
    return this.list('albums');
  }

  artists(): Promise<DeviceArtist[]> {
    return this.list('artists');
  }

  async artwork(id: number, size = 200, quality = 50): Promise<Uint8Array | null> {
    return this.index().artwork(id, size, quality);
  }

  // Reading the app's own library needs no grant in a browser.
  async hasAccess(): Promise<boolean> {
    return true;
  }

  async requestAccess(): Promise<boolean> {
    return true;
  }

  async addFiles(files: readonly File[]): Promise<AddFilesReport> {
    if (files.length === 0) return { added: 0, alreadyThere: 0, refused: [] };
    const report = await this.index().add([...files]);
    if (report.added > 0) {
      this.changed();
      this.tabs?.postMessage(LIBRARY_CHANGED);
    }
    return report;
  }

  private async addUserFolder(
    userFolders: UserFolders,
    onProgress: (progress: IndexProgress) => void = () => {},
  ): Promise<{ folder: LibraryFolder; report: AddFilesReport } | null> {
    const chosen = await userFolders.choose();
    if (!chosen) return null;
    const report = await this.index().indexFolder(chosen.id, chosen.handle, Comlink.proxy(onProgress));
    this.told();
    return { folder: { id: chosen.id, name: chosen.name, access: 'granted' }, report };
  }

  /** The index changed on our asking: this tab's lists and the other tabs' follow. */
  private told(): void {
    this.changed();
    this.tabs?.postMessage(LIBRARY_CHANGED);
  }

  /** The folders the page may read are looked at again at start: added, changed or removed files. */
  private async rescanFolders(remote: Comlink.Remote<MediaIndexApi>): Promise<void> {
    if (!this.userFolders) return;
    for (const folder of await this.userFolders.readable()) {
      await remote.indexFolder(folder.id, folder.handle).catch((error: unknown) => {
        debugLog('the folder ', folder.name, ' could not be read: ', error);
      });
    }
  }

  /** Another tab of the app added files: the index looks at the added folder again. */
  private otherTabChanged(): void {
    if (this.remote) void this.remote.recheck().catch(() => undefined);
  }

  onChange(listener: () => void): () => void {
    return this.changes.on(listener);
  }

  private changed(): void {
    this.answers.clear();
    this.changes.emit();
  }

  private index(): Comlink.Remote<MediaIndexApi> {
    if (!this.remote) {
      this.remote = this.connect(() => this.changed());
      void this.rescanFolders(this.remote);
    }
    return this.remote;
  }

  private async list<K extends keyof Lists>(kind: K): Promise<Lists[K]> {
    let answer = this.answers.get(kind);
    if (!answer) {
      // Records are frozen once, so every caller can be handed the same ones without copying.
      const query: () => Promise<readonly object[]> = this.index()[kind];
      const asked = query().then((records) => records.map((r) => Object.freeze(r)));
      answer = asked;
      this.answers.set(kind, asked);
      // A failed query is not kept: the next one asks again.
      asked.catch(() => {
        if (this.answers.get(kind) === asked) this.answers.delete(kind);
      });
    }
    // Each caller owns its list.
    return [...(await answer)] as Lists[K];
  }
}

/** The library with its worker, started on first use; with folders where the runtime can pick them. */
export function createWebMediaLibrary(userFolders: UserFolders | null = userFoldersHere()): WebMediaLibrary {
  return new WebMediaLibrary(
    (changed) => {
      const worker = new Worker(new URL('./mediaIndex.worker.ts', import.meta.url), {
        type: 'module',
        name: 'media-index',
      });
      const remote = Comlink.wrap<MediaIndexApi>(worker);
      void remote.start(
        new URL(`${import.meta.env.BASE_URL}media/music/`, location.href).href,
        Comlink.proxy(changed),
      );
      return remote;
    },
    LIBRARY_CHANNEL,
    userFolders,
  );
}

/** The folders of this runtime, or null where there is no directory picker. */
export function userFoldersHere(): UserFolders | null {
  const pick = directoryPicker();
  return pick ? new UserFolders(pick) : null;
}
