/** A stream as a subscribe function that returns its unsubscribe. */
export type Subscribe<T> = (listener: (value: T) => void) => () => void;

/**
 * Whenever either source gives a value, gives `combine` of the latest of each; nothing until both
 * have given a first value. Each subscription subscribes to both sources and lets go of both.
 */
export function combineLatest<A, B, R>(
  a: Subscribe<A>,
  b: Subscribe<B>,
  combine: (a: A, b: B) => R,
): Subscribe<R> {
  return (listener) => {
    let latestA: { value: A } | null = null;
    let latestB: { value: B } | null = null;
    let live = true;
    const emit = () => {
      if (live && latestA && latestB) listener(combine(latestA.value, latestB.value));
    };
    const offA = a((value) => {
      latestA = { value };
      emit();
    });
    const offB = b((value) => {
      latestB = { value };
      emit();
    });
    return () => {
      live = false;
      offA();
      offB();
    };
  };
}
