import { Observable } from '../core/Observable';

/**
 * The list a player screen runs through, always observable: a controller's list that it follows, or a
 * query's answer wrapped once with `songListOf` (it then never changes).
 */
export type SongList<T> = Observable<readonly T[]>;

export function songListOf<T>(entries: readonly T[]): SongList<T> {
  return new Observable<readonly T[]>(entries);
}
