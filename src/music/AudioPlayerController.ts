import { debugLog } from '../core/debugLog';
import type { DeviceSong } from '../platform/ports';
import { audioPlayer, PlaybackController, type PlayableEntry } from './PlaybackController';
import type { RepeatMode } from './queue/playQueue';
import { rememberPlayback, resumeLastPlayback } from './resume/resumePlayback';
import { SleepTimer } from './sleep/SleepTimer';
import { autoAdvanceSetting } from './playerPreferences';
import { songTrackMetadata } from './songTrackMetadata';

/** Plays device songs; one instance serves the music tab and the now-playing screen for the app's life. */
export class AudioPlayerController extends PlaybackController<DeviceSong> {
  override autoAdvance = () => autoAdvanceSetting().value;
  readonly sleepTimer = new SleepTimer({
    pause: () => this.pause(),
    setVolume: (volume) =>
      void audioPlayer()
        .setVolume(volume)
        .catch((error) => debugLog('Error setting the volume: ', error)),
  });
  override goOnAfterEnd = () => this.sleepTimer.songEnded();
  private stopFollowing: (() => void) | null = null;
  private stopRemembering: (() => void) | null = null;
  private memoryKept = false;

  override onInit(): void {
    super.onInit();
    // "End of song" must see the end even under repeat one.
    this.stopFollowing = this.sleepTimer.choice.subscribe(() => this.applyRepeat(this.repeat.value));
  }

  /**
   * Once per controller: puts back the last run's song, paused at its place, then keeps the memory of
   * what plays. `reopen` shows the now-playing screen over a restored list.
   */
  keepPlaybackMemory(reopen: (songs: DeviceSong[]) => void): void {
    if (this.memoryKept) return;
    this.memoryKept = true;
    void resumeLastPlayback(this, reopen)
      .catch((error: unknown) => debugLog('the last playback could not be restored: ', error))
      .finally(() => {
        if (this.memoryKept) this.stopRemembering = rememberPlayback(this, () => this.isCurrentSession());
      });
  }

  override onClose(): void {
    this.memoryKept = false;
    this.stopFollowing?.();
    this.stopRemembering?.();
    this.sleepTimer.cancel();
    super.onClose();
  }

  protected override playerLoops(mode: RepeatMode): boolean {
    return mode === 'one' && this.sleepTimer.choice.value !== 'endOfSong';
  }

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
