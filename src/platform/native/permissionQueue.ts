/**
 * The system shows one permission question at a time: on Android a request made while another is
 * open is cancelled. Every request method of the shell's plugins (grants, push alerts) is put
 * behind one queue, so the questions come one after the other whoever asks.
 */
type PermissionQueue = <T>(ask: () => Promise<T>) => Promise<T>;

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

interface PermissionPlugin {
  checkPermissions(): Promise<unknown>;
  requestPermissions(): Promise<unknown>;
}

/**
 * One system question per run for a grant that several plugins ask for (local notifications and
 * push both ask for Android 13's notification grant, and iOS's alert authorisation): the first
 * request of the run asks, later ones answer with the state as it is. Put the wrapped plugins behind
 * the queue as well, so a later request's check comes after the first one's answer.
 */
export function oneQuestionPerRun(): <T extends PermissionPlugin>(plugin: T) => T {
  let asked = false;
  return (plugin) =>
    new Proxy(plugin, {
      get(target, prop, receiver) {
        if (prop !== 'requestPermissions') return Reflect.get(target, prop, receiver) as unknown;
        return () => {
          if (asked) return target.checkPermissions();
          asked = true;
          return target.requestPermissions();
        };
      },
    });
}
