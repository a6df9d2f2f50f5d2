import type { Controller } from '../core/ControllerRegistry';
import { debugLog } from '../core/debugLog';
import { Observable, ObservableList } from '../core/Observable';
import { platform } from '../platform/Platform';
import type { AudioPlayerPort, TrackMetadata } from '../platform/ports';
import { nowPlaying, type NowPlayingSession } from './nowPlaying';

/** What the player is given for one entry of a list. */
export interface PlayableEntry {
  uri: string;
  metadata: TrackMetadata;
}

export const FILE_NOT_FOUND = 'File not found';
const CANNOT_PLAY = 'This file cannot be played';

function isNotFound(error: unknown): boolean {
  return error instanceof Error && (error.name === 'NotFoundError' || /not (be )?found|no such file/i.test(error.message));
}

/** The player's own "a newer source came" rejection. */
function isInterrupted(error: unknown): boolean {
  return error instanceof Error && /interrupted|replaced/i.test(error.message);
}

export const SPEED_OPTIONS: readonly string[] = ['0.5', '1.0', '1.5', '2.0', '4.0'];

/** The app's one audio player; every kind of playback goes through it, so one replaces the other. */
export function audioPlayer(): AudioPlayerPort {
  return platform().audioPlayer;
}

/**
 * Playback through the shared player over a list of entries, and the actions of the now-playing
 * controls. Subclasses say how an entry becomes a source; the state here is each controller's own.
 */
export abstract class PlaybackController<Entry> implements Controller {
  readonly currentIndex = new Observable(0);
  /** What the app believes; it does not follow the player (a song that ends leaves it true). */
  readonly isPlaying = new Observable(false);
  readonly isLooping = new Observable(false);
  readonly speedOptions = new ObservableList<string>(SPEED_OPTIONS);
  readonly selectedSpeed = new Observable('1.0');
  /** Which kind of list this controller plays; the mini-player marks rows of that kind. */
  readonly listKind: NowPlayingSession['kind'] = 'songs';
  /** How to show this controller's now-playing screen again; set by whoever opened it. */
  reopen: (() => void) | null = null;
  /** Why the current entry does not play ("File not found"), null while it does or is loading. */
  readonly sourceProblem = new Observable<string | null>(null);
  /** The source of the current entry, for telling whether a removed file is the one playing. */
  private currentUri: string | null = null;

  /** Nothing starts with the controller: playback begins with the first `playSong`. */
  onInit(): void {}

  /** The entry's source; throws when the entry cannot be played. */
  protected abstract sourceOf(entry: Entry): PlayableEntry;

  /** Called with the duration once the source has loaded. */
  protected loaded(_durationMs: number | null): void {}

  playSong(entries: readonly Entry[], index: number): void {
    // Set first, so it names the chosen entry even when starting fails.
    this.currentIndex.set(index);
    let source: PlayableEntry;
    try {
      if (index < 0 || index >= entries.length) throw new Error(`no entry at ${index}`);
      source = this.sourceOf(entries[index]);
    } catch (error) {
      debugLog('cannot play this entry: ', error);
      return;
    }
    this.announce(source);
    const player = audioPlayer();
    this.sourceProblem.set(null);
    this.currentUri = source.uri;
    player.setSource(source.uri, source.metadata).then(
      (durationMs) => this.loaded(durationMs),
      (error: unknown) => {
        debugLog('Error loading audio source: ', error);
        // A newer source replaced this one: not a problem of the entry shown now.
        if (this.currentUri !== source.uri || isInterrupted(error)) return;
        this.isPlaying.set(false);
        this.sourceProblem.set(isNotFound(error) ? FILE_NOT_FOUND : CANNOT_PLAY);
      },
    );
    // Asked at once; playback begins when the source is ready.
    player.play().catch((error) => debugLog('Error starting playback: ', error));
    this.isPlaying.set(true);
  }

  private announce(source: PlayableEntry): void {
    const reopen = this.reopen;
    nowPlaying.set({
      kind: this.listKind,
      metadata: source.metadata,
      uri: source.uri,
      isPlaying: this.isPlaying,
      playPause: () => this.playPause(),
      open: () => reopen?.(),
    });
  }

  /** Stops playback when `entry` is the one loaded (its file is being deleted); true when it was. */
  stopIfCurrent(entry: Entry): boolean {
    let uri: string;
    try {
      uri = this.sourceOf(entry).uri;
    } catch {
      return false;
    }
    if (uri !== this.currentUri) return false;
    audioPlayer()
      .pause()
      .catch((error) => debugLog('Error pausing: ', error));
    this.isPlaying.set(false);
    this.sourceProblem.set(FILE_NOT_FOUND);
    if (nowPlaying.value?.uri === uri) nowPlaying.set(null);
    return true;
  }

  /** Decides by `isPlaying` only, never by the player's own state. */
  playPause(): void {
    const player = audioPlayer();
    if (this.isPlaying.value) {
      player.pause().catch((error) => debugLog('Error pausing: ', error));
      this.isPlaying.set(false);
    } else {
      player.play().catch((error) => debugLog('Error starting playback: ', error));
      this.isPlaying.set(true);
    }
  }

  previous(entries: readonly Entry[]): void {
    const index = this.currentIndex.value;
    if (index > 0) this.playSong(entries, index - 1);
  }

  next(entries: readonly Entry[]): void {
    const index = this.currentIndex.value;
    if (index < entries.length - 1) this.playSong(entries, index + 1);
  }

  loop(): void {
    const looping = !this.isLooping.value;
    this.isLooping.set(looping);
    audioPlayer()
      .setLoopMode(looping ? 'all' : 'off')
      .catch((error) => debugLog('Error setting the loop mode: ', error));
  }

  speed(option: string): void {
    this.selectedSpeed.set(option);
    const speed = Number(option);
    if (!(speed > 0)) {
      debugLog('not a speed: ', option);
      return;
    }
    audioPlayer()
      .setSpeed(speed)
      .catch((error) => debugLog('Error setting the speed: ', error));
  }

  seek(positionMs: number): void {
    audioPlayer()
      .seek(positionMs)
      .catch((error) => debugLog('Error seeking: ', error));
  }
}
