/**
 * The system shows one permission question at a time: on Android a request made while another is
 * open is cancelled. Every request method of the shell's plugins (grants, push alerts) is put
 * behind one queue, so the questions come one after the other whoever asks.
 */
export type PermissionQueue = <T>(ask: () => Promise<T>) => Promise<T>;

export function createPermissionQueue(): PermissionQueue {
  let last: Promise<unknown> = Promise.resolve();
  return <T>(ask: () => Promise<T>): Promise<T> => {
    const turn = last.then(ask, ask);
    last = turn.catch(() => undefined);
    return turn;
  };
}

/** `plugin` with its `method` calls waiting their turn in `queue`; everything else as it was. */
export function inTurn<T extends object>(queue: PermissionQueue, plugin: T, method: keyof T & string): T {
  return new Proxy(plugin, {
    get(target, prop, receiver) {
      const value: unknown = Reflect.get(target, prop, receiver);
      if (prop !== method || typeof value !== 'function') return value;
      return (...args: unknown[]) => queue(() => Promise.resolve(value.apply(target, args) as unknown));
    },
  });
}
