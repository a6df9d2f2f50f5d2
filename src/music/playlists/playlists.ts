import { debugLog } from '../../core/debugLog';
import { Observable } from '../../core/Observable';
import { openedAudioDatabase } from '../../saved-audio/audioDatabase';
import { showSnackbar } from '../../widgets/snackbar';
import { PlaylistStore } from './playlistStore';

/** The app's playlists, in the audio database. */
export const playlistStore = new PlaylistStore(openedAudioDatabase);

/** Bumped after every change, so each open list of playlists reads them again. */
export const playlistsVersion = new Observable(0);

/** Runs a change and tells the lists; a failure is said in plain words and resolves null. */
export async function changePlaylists<T>(what: string, work: () => Promise<T>): Promise<T | null> {
  try {
    const result = await work();
    playlistsVersion.update((n) => n + 1);
    return result;
  } catch (error) {
    debugLog(`playlist ${what} failed: `, error);
    showSnackbar('Playlist not changed', 'The playlist could not be saved. Please try again.', 3500);
    return null;
  }
}

// Browser tests read the stored playlists through this, in test builds only.
if (import.meta.env.VITE_TEST_HOOKS === 'true' && typeof window !== 'undefined') {
  const host = window as unknown as { __app?: Record<string, unknown> };
  (host.__app ??= {}).playlists = playlistStore;
}
