/*
 * Runs followShellInsets against a scripted plugin and a detached element, then reads the inline
 * custom properties back. The first insets and the plugin's listener handle arrive through
 * promises, so settle runs before those results are checked.
 */
import { describe, expect, it } from 'vitest';
import { scriptedPlugin, settle } from './scriptedPlugin';
import { followShellInsets, type SystemInsetsApi } from './shellInsets';

describe('followShellInsets', () => {
  it("puts the shell's insets on the page and follows their changes", async () => {
    const plugin = scriptedPlugin<SystemInsetsApi>({
      insets: { value: { top: 24.5, bottom: 48, left: 0, right: 0 } },
    });
    const root = document.createElement('div');
    const stop = followShellInsets(plugin.api, root);
    await settle();
    expect(root.style.getPropertyValue('--shell-inset-top')).toBe('24.5px');
    expect(root.style.getPropertyValue('--shell-inset-bottom')).toBe('48px');

    // Turned sideways: the navigation bar moves to a side.
    plugin.emit('insetsChanged', { top: 24, bottom: 0, left: 0, right: 48 });
    // Zero passes the `value >= 0` check, so it replaces the earlier 48px instead of leaving a
    // stale inset.
    expect(root.style.getPropertyValue('--shell-inset-bottom')).toBe('0px');
    expect(root.style.getPropertyValue('--shell-inset-right')).toBe('48px');

    stop();
    await settle();
    expect(plugin.listenerCount('insetsChanged')).toBe(0);
  });

  it('leaves the CSS on env() when the shell has no insets to give', async () => {
    const plugin = scriptedPlugin<SystemInsetsApi>({ insets: { error: new Error('not implemented') } });
    const root = document.createElement('div');
    followShellInsets(plugin.api, root);
    await settle();
    // The rejected insets() call skips apply, so the property is never set and getPropertyValue
    // gives an empty string.
    expect(root.style.getPropertyValue('--shell-inset-top')).toBe('');
  });
});
