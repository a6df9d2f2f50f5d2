/*
 * Checks the mapping from allowed orientations to a single lock, and that NativeOrientation
 * carries it out without ever failing its caller. The plugins are scripted, so the tests can make
 * a call fail and then look at the calls and the debug log.
 */
import { describe, expect, it } from 'vitest';
import { debugLines } from '../../core/debugLog';
import type { Orientation } from '../ports';
import { NativeOrientation, lockFor, type OrientationApi, type StatusBarApi } from './NativeOrientation';
import { scriptedPlugin } from './scriptedPlugin';

describe('NativeOrientation', () => {
  type Case = [name: string, allowed: Orientation[], lock: ReturnType<typeof lockFor>];
  it.each<Case>([
    ['the app root: both portraits', ['portraitUp', 'portraitDown'], 'portrait'],
    ['the video player: both landscapes', ['landscapeLeft', 'landscapeRight'], 'landscape'],
    ['upright only', ['portraitUp'], 'portrait-primary'],
    ['upside-down only', ['portraitDown'], 'portrait-secondary'],
    ['top on the left only', ['landscapeLeft'], 'landscape-primary'],
    ['top on the right only', ['landscapeRight'], 'landscape-secondary'],
    ['portrait and landscape mixed', ['portraitUp', 'landscapeLeft'], null],
    ['nothing named', [], null],
  ])('%s', async (_name, allowed, lock) => {
    expect(lockFor(allowed)).toBe(lock);
    const orientation = scriptedPlugin<OrientationApi>();
    await new NativeOrientation(orientation.api, scriptedPlugin<StatusBarApi>().api).setAllowed(allowed);
    // A null lock must become an unlock call rather than no call, or a lock set earlier would stay
    // in force for a mixed or empty set.
    expect(orientation.calls).toEqual(lock ? [['lock', { orientation: lock }]] : [['unlock']]);
  });

  it('keeps going when the lock fails, with a debug line', async () => {
    const orientation = scriptedPlugin<OrientationApi>({ lock: { error: new Error('not supported') } });
    await new NativeOrientation(orientation.api, scriptedPlugin<StatusBarApi>().api).setAllowed([
      'portraitUp',
    ]);
    // String(error) puts "Error: " before the message, hence the doubled prefix.
    expect(debugLines().at(-1)).toBe('orientation lock failed: Error: not supported');
  });

  it('hides the status bar for immersive mode and shows it again for normal', async () => {
    // Only show fails here, so the switch back to normal is the step that must resolve in spite of
    // the error.
    const bar = scriptedPlugin<StatusBarApi>({ show: { error: new Error('gone') } });
    const port = new NativeOrientation(scriptedPlugin<OrientationApi>().api, bar.api);
    await port.setSystemBars('immersive');
    await expect(port.setSystemBars('normal')).resolves.toBeUndefined();
    expect(bar.calls).toEqual([['hide'], ['show']]);
  });
});
