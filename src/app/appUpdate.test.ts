/*
 * Checks when a waiting update is applied, using fake timers and a platform that counts applied
 * updates. The update is announced, reload is tapped, and saves are started and ended by hand
 * around the quiet period.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { busyWork, whileBusy } from '../core/busyWork';
import { createFakePlatform } from '../platform/fake/createFakePlatform';
import { AppUpdate, QUIET_BEFORE_RELOAD_MS } from './appUpdate';

function setup() {
  const fake = createFakePlatform();
  const update = new AppUpdate();
  update.start();
  return { fake, update };
}

/** A save the test ends itself. */
function runningSave() {
  let end!: () => void;
  // The save counts as busy until this promise resolves, so the test decides how long it lasts.
  void whileBusy(() => new Promise<void>((resolve) => (end = resolve)));
  return () => end();
}

beforeEach(() => {
  vi.useFakeTimers();
  // The busy counter is shared by the whole module, so a save left over from one test would hold
  // back the reload in the next.
  busyWork.set(0);
});
afterEach(() => {
  vi.useRealTimers();
});

describe('a waiting update', () => {
  it('is offered, and taken only when the user taps Reload', async () => {
    const { fake, update } = setup();
    expect(update.state.value).toBe('none');
    fake.announceUpdate();
    expect(update.state.value).toBe('ready');
    await vi.advanceTimersByTimeAsync(60_000);
    expect(fake.installed.updatesApplied).toBe(0);

    update.reload();
    await vi.advanceTimersByTimeAsync(QUIET_BEFORE_RELOAD_MS);
    expect(fake.installed.updatesApplied).toBe(1);
  });

  it('never reloads under a running save: it waits for the save to end, then a quiet moment', async () => {
    const { fake, update } = setup();
    fake.announceUpdate();
    const endSave = runningSave();
    update.reload();
    expect(update.state.value).toBe('waitingForSave');
    await vi.advanceTimersByTimeAsync(120_000);
    expect(fake.installed.updatesApplied).toBe(0);

    endSave();
    // This stops at 1400 of the 1500 ms, so the reload timer is still pending when the next save
    // cancels it.
    await vi.advanceTimersByTimeAsync(QUIET_BEFORE_RELOAD_MS - 100);
    // The next save starts before the quiet moment is over: the wait starts again after it.
    const endNext = runningSave();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(fake.installed.updatesApplied).toBe(0);
    endNext();
    await vi.advanceTimersByTimeAsync(QUIET_BEFORE_RELOAD_MS);
    expect(fake.installed.updatesApplied).toBe(1);
  });

  // With the state still at none, reload returns before it subscribes or sets a timer.
  it('a Reload tap with no update waiting does nothing', async () => {
    const { fake, update } = setup();
    update.reload();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(fake.installed.updatesApplied).toBe(0);
    expect(update.state.value).toBe('none');
  });
});
