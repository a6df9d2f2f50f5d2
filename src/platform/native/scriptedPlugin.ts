import type { PluginListenerHandle } from '@capacitor/core';
import { Emitter } from '../../core/Emitter';

/** One scripted answer: a value to resolve with, an error to reject with, or a function of the call's arguments. */
export type Answer = { value: unknown } | { error: unknown } | ((...args: unknown[]) => unknown);

interface ScriptedPlugin<T> {
  api: T;
  /** Every call but `addListener`, in order: method name and arguments. */
  calls: Array<[method: string, ...args: unknown[]]>;
  callsOf(method: string): unknown[][];
  /** Delivers a plugin event to the listeners added for it (and not removed). */
  emit(event: string, payload?: unknown): void;
  listenerCount(event: string): number;
}

/**
 * A stand-in for a plugin's TypeScript interface, for adapter tests: each method answers from its
 * queue (the last answer repeats), or resolves undefined when it has none.
 */
export type Script = Record<string, Answer | Answer[]>;

export function scriptedPlugin<T>(script: Script = {}): ScriptedPlugin<T> {
  const calls: Array<[string, ...unknown[]]> = [];
  const events = new Map<string, Emitter<unknown>>();
  const queues = new Map(Object.entries(script).map(([name, answers]) => [name, [answers].flat()]));
  const answer = (method: string, args: unknown[]): Promise<unknown> => {
    const queue = queues.get(method);
    const next = queue && (queue.length > 1 ? queue.shift() : queue[0]);
    if (!next) return Promise.resolve(undefined);
    if (typeof next === 'function') return Promise.resolve().then(() => next(...args));
    return 'error' in next ? Promise.reject(next.error) : Promise.resolve(next.value);
  };
  const api = new Proxy({} as Record<string, unknown>, {
    get(_target, prop) {
      if (typeof prop !== 'string' || prop === 'then') return undefined;
      if (prop === 'addListener') {
        return (event: string, listener: (payload: unknown) => void): Promise<PluginListenerHandle> => {
          const emitter = events.get(event) ?? new Emitter<unknown>();
          events.set(event, emitter);
          const off = emitter.on(listener);
          return Promise.resolve({ remove: async () => off() });
        };
      }
      return (...args: unknown[]) => {
        calls.push([prop, ...args]);
        return answer(prop, args);
      };
    },
  });
  return {
    api: api as T,
    calls,
    callsOf: (method) => calls.filter(([name]) => name === method).map(([, ...args]) => args),
    emit(event, payload) {
      events.get(event)?.emit(payload);
    },
    listenerCount: (event) => events.get(event)?.size ?? 0,
  };
}

/** Lets queued promise callbacks run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}
