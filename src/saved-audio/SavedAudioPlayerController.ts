import { nowPlaying } from '../music/nowPlaying';
import { PlaybackController, type PlayableEntry } from '../music/PlaybackController';
import type { SavedAudioRow } from './savedCategory';

/**
 * Plays the editor's saved files of one category through the shared player. Its state is its own,
 * apart from the device-song controller's, although both drive the same player.
 */
export class SavedAudioPlayerController extends PlaybackController<SavedAudioRow> {
  override readonly listKind = 'saved';

  protected sourceOf(row: SavedAudioRow): PlayableEntry {
    const { audioName, audioPath } = row;
    if (typeof audioPath !== 'string' || audioPath === '') throw new Error('saved row without a path');
    if (typeof audioName !== 'string' || audioName === '')
      throw new Error(`saved row without a name: ${audioPath}`);
    // The same id for every file: two files of one name give the same notification record.
    return { uri: fileUri(audioPath), metadata: { id: '0', title: audioName } };
  }

  /** A renamed row that is playing shows its new name in the mini-player too. */
  renamed(before: SavedAudioRow, after: SavedAudioRow): void {
    const session = nowPlaying.value;
    if (!session || session.kind !== 'saved' || typeof after.audioName !== 'string') return;
    let uri: string;
    try {
      uri = this.sourceOf(before).uri;
    } catch {
      return;
    }
    if (session.uri === uri)
      nowPlaying.set({ ...session, metadata: { ...session.metadata, title: after.audioName } });
  }
}

/** file:///documents/... for an app path, each segment escaped so '#', '?' and '%' stay part of the name. */
function fileUri(path: string): string {
  if (!path.startsWith('/')) throw new Error(`not an absolute path: ${path}`);
  return `file://${path.split('/').map(encodeURIComponent).join('/')}`;
}
