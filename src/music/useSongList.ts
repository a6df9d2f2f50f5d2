import { useObservable } from '../core/useObservable';
import type { SongList } from './SongList';

/** The entries of a player screen's list, following it. */
export function useSongList<T>(list: SongList<T>): readonly T[] {
  return useObservable(list);
}
