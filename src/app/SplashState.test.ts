/*
 * Runs the splash permission gate against a fake platform and fake timers, so each delay is
 * checked to the millisecond. A test first sets the permission answers on the fake, then calls
 * start, then moves the clock and looks at the leave spy, the recorded dialog times, the platform
 * calls and the debug lines. The answers must be set before start, because the permission chains
 * query the platform at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { debugLines } from '../core/debugLog';
import { createFakePlatform } from '../platform/fake/createFakePlatform';
import type { MessagingAuthorization, PermissionStatus } from '../platform/ports';
import { SplashState } from './SplashState';

/**
 * Each dialog shown takes the next entry of dialogAnswers; once they run out it answers false, as
 * a dismissal does.
 */
function setup(dialogAnswers: boolean[] = []) {
  const fake = createFakePlatform();
  const leave = vi.fn();
  const dialogs: number[] = [];
  const state = new SplashState({
    leave,
    showPermissionDialog: async () => {
      // The clock starts at 0 in every test, so this records milliseconds since the test began.
      dialogs.push(Date.now());
      return dialogAnswers.shift() ?? false;
    },
  });
  /** What the view does: start the chains, then the first build re-arms the start timer. */
  const start = () => {
    state.start();
    state.screen_duration();
  };
  return { fake, state, leave, dialogs, start };
}

/**
 * The async variant also lets promise callbacks run between timers, which the chains need since
 * they await the platform before setting a timer.
 */
const after = (ms: number) => vi.advanceTimersByTimeAsync(ms);
const delayed = (ms: number, status: PermissionStatus) => new Promise<PermissionStatus>((r) => setTimeout(() => r(status), ms));

beforeEach(() => {
  vi.useFakeTimers({ now: 0 });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('splash permission gate', () => {
  // The start timer and the grant timer both fall due at 2000 here, so a single call also shows
  // that the second one is ignored.
  it('leaves once, two seconds after start, when the audio permission is already granted', async () => {
    const { fake, leave, start } = setup();
    fake.permissions.setStatus('audio', 'granted');
    start();
    await after(1999);
    expect(leave).not.toHaveBeenCalled();
    await after(1);
    expect(leave).toHaveBeenCalledTimes(1);
    await after(5000);
    expect(leave).toHaveBeenCalledTimes(1);
    expect(fake.permissions.calls).not.toContain('request:storage');
  });

  it('leaves two seconds after a grant that comes five seconds late; the start timer only logs', async () => {
    const { fake, leave, start } = setup();
    fake.permissions.setStatus('audio', 'denied').setRequest('storage', delayed(5000, 'granted'));
    start();
    await after(2000);
    expect(debugLines()).toContain('Permission Denied');
    expect(leave).not.toHaveBeenCalled();
    // This brings the clock to 6999: the grant came at 5000 and its own timer fires at 7000.
    await after(5000 + 1999 - 2000);
    expect(leave).not.toHaveBeenCalled();
    await after(1);
    expect(leave).toHaveBeenCalledTimes(1);
  });

  it('shows the dialog a second after each refusal, and "Yes, Allow" checks and asks again', async () => {
    const { fake, leave, dialogs, start } = setup([true, true]);
    fake.permissions.setStatus('audio', 'denied').setRequest('storage', 'denied', 'denied', 'granted');
    start();
    await after(1000);
    expect(dialogs).toEqual([1000]);
    // At 2000 the start timer also falls due, but it runs before the third request is granted, so
    // it only logs; leaving waits for the grant timer at 4000.
    await after(1000);
    expect(dialogs).toEqual([1000, 2000]);
    // Third request is granted: no dialog, and the grant timer leaves two seconds later.
    await after(1999);
    expect(dialogs).toHaveLength(2);
    expect(leave).not.toHaveBeenCalled();
    await after(1);
    expect(leave).toHaveBeenCalledTimes(1);
    expect(fake.permissions.calls.filter((c) => c === 'request:storage')).toHaveLength(3);
    expect(debugLines().filter((l) => l === 'checkPermission')).toHaveLength(3);
  });

  it('stays on the splash with nothing pending once the dialog is dismissed', async () => {
    const { fake, leave, dialogs, start } = setup([false]);
    fake.permissions.setStatus('audio', 'denied').setRequest('storage', 'denied');
    start();
    await after(60_000);
    expect(dialogs).toHaveLength(1);
    expect(leave).not.toHaveBeenCalled();
    // A dismissal sets no new timer, and by now the start timer and the dialog timer have both run
    // out.
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each<[PermissionStatus, boolean]>([
    ['granted', false],
    ['permanentlyDenied', false],
    ['denied', true],
  ])('notification permission %s: asks for it = %s', async (status, asks) => {
    const { fake, start } = setup();
    fake.permissions.setStatus('notification', status);
    start();
    // No time passes; this only lets the pending promises settle.
    await after(0);
    expect(fake.permissions.calls.includes('request:notification')).toBe(asks);
  });

  it.each<[MessagingAuthorization, string]>([
    ['authorized', 'User granted permission'],
    ['provisional', 'User granted provisional permission'],
    ['denied', 'User declined or has not accepted permission'],
    ['notDetermined', 'User declined or has not accepted permission'],
  ])('messaging answer %s writes "%s"', async (answer, line) => {
    const { fake, start } = setup();
    fake.push.authorization = answer;
    start();
    await after(0);
    expect(debugLines()).toContain(line);
  });
});
