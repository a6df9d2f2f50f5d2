import { useCallback, useSyncExternalStore } from 'react';
import { Observable } from '../core/Observable';
import type { SongList } from './SongList';

/** The entries of a player screen's list, following it when it is a controller's observable list. */
export function useSongList<T>(list: SongList<T>): readonly T[] {
  const observable = list instanceof Observable ? list : null;
  const subscribe = useCallback(
    (onChange: () => void) => (observable ? observable.subscribe(onChange) : () => {}),
    [observable],
  );
  return useSyncExternalStore(subscribe, () => (observable ? observable.value : (list as readonly T[])));
}
