import { useSyncExternalStore } from 'react';
import type { Observable } from './Observable';

/** Redraws only the component that reads the value. */
export function useObservable<T>(observable: Observable<T>): T {
  return useSyncExternalStore(
    (onChange) => observable.subscribe(onChange),
    () => observable.value,
    () => observable.value,
  );
}
