/*
 * Reads the stored playlists into observables for a view, once at onInit and again on each change
 * of playlistsVersion until onClose.
 */
import type { Controller } from '../../core/ControllerRegistry';
import { debugLog } from '../../core/debugLog';
import { Observable, ObservableList } from '../../core/Observable';
import { playlistStore, playlistsVersion } from './playlists';
import type { PlaylistSummary } from './playlistStore';

export type LoadState = 'loading' | 'ready' | 'failed';

/** The list of playlists on the music tab; it reads them again after every change. */
export class PlaylistsController implements Controller {
  readonly playlists = new ObservableList<PlaylistSummary>();
  readonly state = new Observable<LoadState>('loading');
  private stop: (() => void) | null = null;
  private reads = 0;

  onInit(): void {
    this.stop = playlistsVersion.subscribe(() => void this.load());
    void this.load();
  }

  onClose(): void {
    this.stop?.();
    this.stop = null;
  }

  async load(): Promise<void> {
    // Numbers this read so that only the newest one publishes. If read 1 ends after read 2 has
    // begun, 1 no longer equals the counter, so its rows, or its failure, are dropped instead of
    // overwriting the newer result.
    const read = ++this.reads;
    try {
      const playlists = await playlistStore.list();
      if (read !== this.reads) return;
      this.playlists.assign(playlists);
      this.state.set('ready');
    } catch (error) {
      debugLog('playlists unreadable: ', error);
      if (read === this.reads) this.state.set('failed');
    }
  }
}
