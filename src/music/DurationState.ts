import type { AudioPlayerPort } from '../platform/ports';
import { combineLatest, type Subscribe } from './combineLatest';

/** One sample of playback progress, in milliseconds; `total` is 0 while the length is unknown. */
export interface DurationState {
  progress: number;
  total: number;
}

/** The player's position and duration streams, combined latest. */
export function durationStates(player: AudioPlayerPort): Subscribe<DurationState> {
  return combineLatest(
    (listener: (positionMs: number) => void) => player.onPosition(listener),
    (listener: (durationMs: number | null) => void) => player.onDuration(listener),
    (progress, duration): DurationState => ({ progress, total: duration ?? 0 }),
  );
}
