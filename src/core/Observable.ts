import { Emitter, type Listener } from './Emitter';

/** A value a controller holds; views follow it through `useObservable`. */
export class Observable<T> {
  private readonly changes = new Emitter<T>();

  constructor(protected current: T) {}

  get value(): T {
    return this.current;
  }

  set value(next: T) {
    this.set(next);
  }

  set(next: T): void {
    if (Object.is(next, this.current)) return;
    this.current = next;
    this.notify();
  }

  update(fn: (value: T) => T): void {
    this.set(fn(this.current));
  }

  /** Returns the unsubscribe function. */
  subscribe(listener: Listener<T>): () => void {
    return this.changes.on(listener);
  }

  protected notify(): void {
    this.changes.emit(this.current);
  }
}

/**
 * An observable list. The object stays the same for its whole life (screens keep a reference to it);
 * each mutation swaps in a new array snapshot and notifies once.
 */
export class ObservableList<T> extends Observable<readonly T[]> {
  constructor(items: readonly T[] = []) {
    super(items);
  }

  get length(): number {
    return this.current.length;
  }

  at(index: number): T | undefined {
    return this.current[index];
  }

  push(...items: T[]): void {
    if (items.length === 0) return;
    this.current = [...this.current, ...items];
    this.notify();
  }

  clear(): void {
    if (this.current.length === 0) return;
    this.current = [];
    this.notify();
  }

  assign(items: readonly T[]): void {
    this.current = [...items];
    this.notify();
  }
}
