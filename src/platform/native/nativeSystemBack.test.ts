/*
 * Emits the plugin's back event and watches two outcomes: the key press sent to the target, and
 * whether the app is minimised.
 */
import { describe, expect, it } from 'vitest';
import { installSystemBack, type BackApi } from './nativeSystemBack';
import { scriptedPlugin, settle } from './scriptedPlugin';

describe('the Android back button', () => {
  function setup(handles: boolean) {
    const app = scriptedPlugin<BackApi>();
    const target = new EventTarget();
    const keys: string[] = [];
    target.addEventListener('keydown', (event) => {
      keys.push((event as KeyboardEvent).key);
      // Cancelling the key press is how the page says it closed something; left uncancelled, the
      // press counts as unused and the app is minimised.
      if (handles) event.preventDefault();
    });
    const stop = installSystemBack(app.api, () => target);
    return { app, keys, stop };
  }

  it('acts as Escape and stays in the app when something closed', async () => {
    const { app, keys } = setup(true);
    await settle();
    app.emit('backButton', { canGoBack: false });
    await settle();
    expect(keys).toEqual(['Escape']);
    expect(app.callsOf('minimizeApp')).toEqual([]);
  });

  it('sends the app to the background when nothing closed', async () => {
    const { app } = setup(false);
    await settle();
    app.emit('backButton', { canGoBack: false });
    await settle();
    expect(app.callsOf('minimizeApp')).toHaveLength(1);
  });

  it('stops listening when removed', async () => {
    const { app, stop } = setup(false);
    // Listener handles arrive asynchronously, so the case settles after installing and again after
    // stopping before it counts listeners.
    await settle();
    stop();
    await settle();
    expect(app.listenerCount('backButton')).toBe(0);
  });
});
