/*
 * Runs a SleepTimer on fake time against a target that records its calls, so long countdowns
 * finish at once and the order of volume and pause calls can be checked. Each case takes a fresh
 * timer from `setup`, starts a choice, moves the clock and reads the records and the timer's
 * observables.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SleepTimer, type SleepTarget } from './SleepTimer';

function setup() {
  const calls: string[] = [];
  const volumes: number[] = [];
  const target: SleepTarget = {
    pause: () => calls.push('pause'),
    setVolume: (v) => volumes.push(v),
  };
  return { timer: new SleepTimer(target), calls, volumes };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the sleep timer', () => {
  it('counts down, fades the volume out over ten seconds, then pauses with the volume back', () => {
    const { timer, calls, volumes } = setup();
    timer.start(15);
    vi.advanceTimersByTime(60_000);
    expect(timer.remainingMs.value).toBe(14 * 60_000);
    vi.advanceTimersByTime(14 * 60_000);
    expect(timer.fading.value).toBe(true);
    // The tick that finds no time left only starts the fade; the pause waits for its last step.
    expect(calls).toEqual([]);
    vi.advanceTimersByTime(5_000);
    // Steps come every 250 ms, so five seconds make 20 of 40: 1 - 20/40 = 0.5.
    expect(volumes.at(-1)).toBeCloseTo(0.5);
    vi.advanceTimersByTime(5_000);
    expect(calls).toEqual(['pause']);
    // The last step sets 0, and full volume returns only after the pause, so no sound jumps back.
    expect(volumes.at(-2)).toBe(0);
    expect(volumes.at(-1)).toBe(1);
    expect(timer.choice.value).toBeNull();
  });

  it('turned off midway through the fade brings the volume back and never pauses', () => {
    const { timer, calls, volumes } = setup();
    timer.start(30);
    vi.advanceTimersByTime(30 * 60_000 + 3_000);
    timer.cancel();
    vi.advanceTimersByTime(60_000);
    expect(calls).toEqual([]);
    expect(volumes.at(-1)).toBe(1);
  });

  it('"End of song" lets the song end there, once', () => {
    const { timer } = setup();
    timer.start('endOfSong');
    expect(timer.songEnded()).toBe(false);
    // The first call cleared the choice, so the next song passes normally.
    expect(timer.songEnded()).toBe(true);
    expect(timer.choice.value).toBeNull();
  });

  it('a new choice replaces the running one', () => {
    const { timer, calls } = setup();
    timer.start(60);
    timer.start(15);
    vi.advanceTimersByTime(15 * 60_000 + 10_000);
    expect(calls).toEqual(['pause']);
    // Runs past the first choice's 60 minutes, so a pause from it would appear as a second entry.
    vi.advanceTimersByTime(60 * 60_000);
    expect(calls).toEqual(['pause']);
  });
});
