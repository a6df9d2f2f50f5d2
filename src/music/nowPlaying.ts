import { Observable } from '../core/Observable';
import type { TrackMetadata } from '../platform/ports';

/** What the shared player was last given, for the mini-player and the marked row. */
export interface NowPlayingSession {
  readonly kind: 'songs' | 'saved';
  readonly metadata: TrackMetadata;
  /** The source's URI: what tells a row of the list that it is the one playing. */
  readonly uri: string;
  /** The app's belief of play/pause, as the now-playing screen shows it. */
  readonly isPlaying: Observable<boolean>;
  playPause(): void;
  /** Opens the now-playing screen again over the same list, without restarting the song. */
  open(): void;
}

/** Null until something is first played. */
export const nowPlaying = new Observable<NowPlayingSession | null>(null);
