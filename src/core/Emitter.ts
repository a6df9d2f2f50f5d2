export type Listener<T> = (value: T) => void;

/**
 * Listeners of one kind of event. A listener is held once however often it is added; one removed
 * while an event is being delivered does not hear it, and one added meanwhile hears the next.
 * A listener that throws does not keep the others from hearing the event: they all run, and then
 * the error goes on to whoever emitted (as one thrown from a plain call would).
 */
export class Emitter<T = void> {
  /** Each listener with the token of the subscription that holds it. */
  private readonly listeners = new Map<Listener<T>, object>();

  /** Returns the unsubscribe. A stale one (called again, or after `clear`) leaves a later subscription alone. */
  on(listener: Listener<T>): () => void {
    let token = this.listeners.get(listener);
    if (!token) {
      token = {};
      this.listeners.set(listener, token);
    }
    const held = token;
    return () => {
      if (this.listeners.get(listener) === held) this.listeners.delete(listener);
    };
  }

  emit(value: T): void {
    const errors: unknown[] = [];
    for (const listener of [...this.listeners.keys()]) {
      if (!this.listeners.has(listener)) continue;
      try {
        listener(value);
      } catch (error) {
        errors.push(error);
      }
    }
    if (errors.length === 1) throw errors[0];
    if (errors.length > 1) throw new AggregateError(errors, `${errors.length} listeners failed`);
  }

  /** How many listeners are held: work done only for someone listening can stop at none. */
  get size(): number {
    return this.listeners.size;
  }

  clear(): void {
    this.listeners.clear();
  }
}
