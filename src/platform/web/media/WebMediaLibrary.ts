import * as Comlink from 'comlink';
import type { AddFilesReport, DeviceAlbum, DeviceArtist, DeviceSong, MediaLibraryPort } from '../../ports';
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
  private listeners = new Set<() => void>();

  /** The app's other tabs, told of adds so their lists follow. */
  private readonly tabs: BroadcastChannel | null;

  /** `connect` starts the worker; the index calls `changed` when the library changed by itself. */
  constructor(
    private readonly connect: (changed: () => void) => Comlink.Remote<MediaIndexApi>,
    channel: string | null = LIBRARY_CHANNEL,
  ) {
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

  /** Another tab of the app added files: the index looks at the added folder again. */
  private otherTabChanged(): void {
    if (this.remote) void this.remote.recheck().catch(() => undefined);
  }

  onChange(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  private changed(): void {
    this.answers.clear();
    for (const listener of [...this.listeners]) listener();
  }

  private index(): Comlink.Remote<MediaIndexApi> {
    this.remote ??= this.connect(() => this.changed());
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

/** The library with its worker, started on first use. */
export function createWebMediaLibrary(): WebMediaLibrary {
  return new WebMediaLibrary((changed) => {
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
  });
}
