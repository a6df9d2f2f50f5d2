/*
 * Checks the combined stream against a fake player whose values the tests emit by hand.
 * `durationStates` only returns a subscribe function; collecting begins when that is called, which
 * `follow` does before anything is emitted.
 */
import { describe, expect, it } from 'vitest';
import { FakeAudioPlayer } from '../platform/fake/FakeAudioPlayer';
import { durationStates, type DurationState } from './DurationState';

function follow() {
  const player = new FakeAudioPlayer();
  const seen: DurationState[] = [];
  const unsubscribe = durationStates(player)((state) => seen.push(state));
  return { player, seen, unsubscribe };
}

describe('the combined position and duration stream', () => {
  it('gives nothing until both streams have given a first value', () => {
    const { player, seen } = follow();
    player.emitPosition(100);
    player.emitPosition(200);
    expect(seen).toEqual([]);
    player.emitDuration(30_000);
    // Position 100 leaves no trace: when the duration arrives, it is paired with the latest
    // position, 200.
    expect(seen).toEqual([{ progress: 200, total: 30_000 }]);
  });

  it('combines the latest of each whenever either changes, an absent duration as zero', () => {
    const { player, seen } = follow();
    player.emitDuration(null);
    player.emitPosition(0);
    player.emitPosition(250);
    player.emitDuration(42_000);
    // Four emits give three states. The null counts as the duration's first value, but has no
    // position to pair with until the 0 arrives.
    expect(seen).toEqual([
      { progress: 0, total: 0 },
      { progress: 250, total: 0 },
      { progress: 250, total: 42_000 },
    ]);
  });

  it('lets go of both streams when unsubscribed', () => {
    const { player, seen, unsubscribe } = follow();
    player.emitPosition(1);
    player.emitDuration(2);
    unsubscribe();
    player.emitPosition(3);
    expect(seen).toHaveLength(1);
    expect(player.listenerCount).toBe(0);
  });

  it('runs each subscription on its own', () => {
    const player = new FakeAudioPlayer();
    const stream = durationStates(player);
    const first: DurationState[] = [];
    const second: DurationState[] = [];
    stream((s) => first.push(s));
    player.emitPosition(5);
    player.emitDuration(10);
    stream((s) => second.push(s));
    player.emitPosition(6);
    expect(first).toHaveLength(2);
    // The second subscriber joined after duration 10 and has seen only position 6, so it still
    // waits for a duration. The first has had 5 of 10 and 6 of 10.
    expect(second).toEqual([]);
  });
});
