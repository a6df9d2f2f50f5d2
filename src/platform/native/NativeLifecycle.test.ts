/*
 * Checks how NativeLifecycle turns the shell's activity events into app states, and when it lets
 * the app leave. A scripted plugin stands in for the shell: the tests emit events or script the
 * exitApp answer, then read back states, listeners and calls.
 */
import { describe, expect, it } from 'vitest';
import type { AppState } from '../ports';
import { NativeLifecycle, type AppApi } from './NativeLifecycle';
import type { NativeOs } from './NativeOs';
import { scriptedPlugin, settle } from './scriptedPlugin';

describe('NativeLifecycle', () => {
  it('reports the shell becoming active and inactive as foreground and background', async () => {
    const app = scriptedPlugin<AppApi>();
    const states: AppState[] = [];
    const stop = new NativeLifecycle(app.api, 'android').onStateChange((s) => states.push(s));
    // addListener answers with a promise, so the registration gets time to finish before the first
    // event.
    await settle();
    app.emit('appStateChange', { isActive: false });
    app.emit('appStateChange', { isActive: true });
    stop();
    await settle();
    // Sent after stop, so a third state in the list would mean the listener outlived its
    // unsubscribe.
    app.emit('appStateChange', { isActive: false });
    expect(states).toEqual(['background', 'foreground']);
    expect(app.listenerCount('appStateChange')).toBe(0);
  });

  it('removes a listener whose handle arrives after the unsubscribe', async () => {
    const app = scriptedPlugin<AppApi>();
    const stop = new NativeLifecycle(app.api, 'ios').onStateChange(() => {});
    // No settle before this: the handle is still on its way, and removal has to wait for it.
    stop();
    await settle();
    expect(app.listenerCount('appStateChange')).toBe(0);
  });

  type Case = [
    name: string,
    os: NativeOs,
    exitAnswer: { value: unknown } | { error: unknown },
    left: boolean,
    calls: number,
  ];
  it.each<Case>([
    ['Android leaves', 'android', { value: undefined }, true, 1],
    ['Android whose exit fails stays', 'android', { error: new Error('no activity') }, false, 1],
    ['iOS never asks to quit', 'ios', { value: undefined }, false, 0],
  ])('exit: %s', async (_name, os, exitAnswer, left, calls) => {
    const app = scriptedPlugin<AppApi>({ exitApp: exitAnswer });
    expect(await new NativeLifecycle(app.api, os).exit()).toBe(left);
    expect(app.callsOf('exitApp')).toHaveLength(calls);
  });
});
