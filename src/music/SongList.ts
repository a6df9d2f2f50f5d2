import { Observable } from '../core/Observable';

/** The list a player screen runs through: a query's answer, or a controller's list that it keeps a reference to. */
export type SongList<T> = readonly T[] | Observable<readonly T[]>;

export function entriesOf<T>(list: SongList<T>): readonly T[] {
  return list instanceof Observable ? list.value : list;
}
