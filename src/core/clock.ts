/** The app's one source of the current time, in milliseconds since the epoch; tests swap it out. */
let source: () => number = () => Date.now();

export function now(): number {
  return source();
}

/** Replaces the clock; returns a function that puts the previous one back. */
export function setClock(next: () => number): () => void {
  const previous = source;
  source = next;
  return () => {
    source = previous;
  };
}
