import { debugLog } from '../core/debugLog';
import type { DeviceSong } from '../platform/ports';
import { PlaybackController, type PlayableEntry } from './PlaybackController';
import { autoAdvanceSetting } from './playerPreferences';
import { songTrackMetadata } from './songTrackMetadata';

/** Plays device songs; one instance serves the music tab and the now-playing screen for the app's life. */
export class AudioPlayerController extends PlaybackController<DeviceSong> {
  override autoAdvance = () => autoAdvanceSetting().value;

  protected sourceOf(song: DeviceSong): PlayableEntry {
    const uri = song.uri;
    if (!uri) throw new Error(`"${song.displayNameWithoutExtension}" has no uri`);
    if (!URL.canParse(uri, 'file:///')) throw new Error(`not a URI: ${uri}`);
    return { uri, metadata: songTrackMetadata(song) };
  }

  protected loaded(durationMs: number | null): void {
    debugLog('Loaded duration: ', durationMs === null ? 'unknown' : `${durationMs} ms`);
  }
}
