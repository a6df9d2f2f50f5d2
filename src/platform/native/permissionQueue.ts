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

interface PermissionPlugin<S> {
  checkPermissions(): Promise<S>;
  requestPermissions(): Promise<S>;
}

/**
 * `plugin` whose request asks the system only while the question is still open (`isOpen`), and
 * otherwise answers with the state as it is. Two plugins behind one grant (local notifications and
 * push on Android 13, say) then put one question to the user, not one each: put it behind the queue,
 * so the check comes after the other plugin's answer.
 */
export function askingOnce<T extends PermissionPlugin<unknown>>(
  plugin: T,
  isOpen: (state: Awaited<ReturnType<T['checkPermissions']>>) => boolean,
): T {
  return new Proxy(plugin, {
    get(target, prop, receiver) {
      if (prop !== 'requestPermissions') return Reflect.get(target, prop, receiver) as unknown;
      return async () => {
        const now = await target.checkPermissions();
        return isOpen(now as Awaited<ReturnType<T['checkPermissions']>>) ? target.requestPermissions() : now;
      };
    },
  });
}
