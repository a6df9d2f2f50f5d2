/*
 * Checks the play queue's pure functions: editing the list, shuffling it, and choosing the next or
 * previous position. Most cases start from the same five-entry queue, apply one function and
 * compare the entries in play order and the entry at the current position. The functions return a
 * queue instead of changing the one passed in, so calls can be nested and fields overridden by
 * spreading. Where a shuffle is involved, a scripted or constant draw replaces Math.random, so a
 * failure can be repeated.
 */
import { describe, expect, it } from 'vitest';
import {
  addToQueue,
  cycleRepeat,
  moveItem,
  nextPosition,
  playNext,
  previousPosition,
  removeItem,
  setShuffle,
  startQueue,
  type Advance,
  type PlayQueue,
  type RepeatMode,
} from './playQueue';

const order = (queue: PlayQueue<string>) => queue.items.map((item) => item.entry);
const playing = (queue: PlayQueue<string>) => queue.items[queue.position]?.entry;
/** A fixed sequence of draws, so a shuffle is the same every run. */
const draws = (...values: number[]) => {
  // The counter lives in the closure, so each call to draws starts its own sequence. Past the last
  // value it wraps to the first: draws(0.3) gives 0.3 however often it is called.
  let i = 0;
  return () => values[i++ % values.length];
};
/**
 * The current song is 'b' at index 1, with one played song before it and three upcoming after it.
 * Keys run from 1 to 5, because a queue started without a previous one counts from 1.
 */
const abcde = () => startQueue(['a', 'b', 'c', 'd', 'e'], 1);

describe('editing the queue', () => {
  type Case = [
    name: string,
    edit: (q: PlayQueue<string>) => PlayQueue<string>,
    order: string[],
    playing: string,
  ];
  // With 'b' at position 1, moves are accepted only when both indices lie in 2 to 4, so the three
  // "no move" rows each break one bound. Moving 2 to 4 takes 'c' out first, leaving a, b, d, e,
  // and then inserts it at index 4, the end. Removing the played song at index 0 shifts the
  // position from 1 to 0, which keeps 'b' current.
  it.each<Case>([
    [
      'play next goes right after the current song',
      (q) => playNext(q, 'x'),
      ['a', 'b', 'x', 'c', 'd', 'e'],
      'b',
    ],
    [
      'two play-nexts: the later one first',
      (q) => playNext(playNext(q, 'x'), 'y'),
      ['a', 'b', 'y', 'x', 'c', 'd', 'e'],
      'b',
    ],
    ['add to queue goes at the end', (q) => addToQueue(q, 'x'), ['a', 'b', 'c', 'd', 'e', 'x'], 'b'],
    [
      'a song already listed can be queued again',
      (q) => addToQueue(q, 'c'),
      ['a', 'b', 'c', 'd', 'e', 'c'],
      'b',
    ],
    ['move down', (q) => moveItem(q, 2, 4), ['a', 'b', 'd', 'e', 'c'], 'b'],
    ['move up', (q) => moveItem(q, 4, 2), ['a', 'b', 'e', 'c', 'd'], 'b'],
    ['no move onto the current song', (q) => moveItem(q, 3, 1), ['a', 'b', 'c', 'd', 'e'], 'b'],
    ['no move of what has played', (q) => moveItem(q, 0, 3), ['a', 'b', 'c', 'd', 'e'], 'b'],
    ['no move past the end', (q) => moveItem(q, 2, 5), ['a', 'b', 'c', 'd', 'e'], 'b'],
    ['remove an upcoming song', (q) => removeItem(q, q.items[3].key), ['a', 'b', 'c', 'e'], 'b'],
    [
      'remove a played song keeps the current one',
      (q) => removeItem(q, q.items[0].key),
      ['b', 'c', 'd', 'e'],
      'b',
    ],
    [
      'the current song cannot be removed',
      (q) => removeItem(q, q.items[1].key),
      ['a', 'b', 'c', 'd', 'e'],
      'b',
    ],
    [
      'removing one of two copies removes that one',
      (q) => {
        // The second 'c' gets key 6 while the first keeps key 3. Removal goes by key, so the copy
        // at index 5 goes and the first stays in its place.
        const twice = addToQueue(q, 'c');
        return removeItem(twice, twice.items[5].key);
      },
      ['a', 'b', 'c', 'd', 'e'],
      'b',
    ],
    ['play next on an empty queue plays it', () => playNext(startQueue<string>([], -1), 'x'), ['x'], 'x'],
  ])('%s', (_, edit, expected, current) => {
    const queue = edit(abcde());
    expect(order(queue)).toEqual(expected);
    expect(playing(queue)).toBe(current);
  });
});

describe('shuffle', () => {
  it('keeps the current song, then plays every other song once', () => {
    // The four songs besides 'b' take three draws. 0.1 picks index 0 of 4 and swaps 'a' with 'e';
    // 0.9 picks 2 of 3 and 0.5 picks 1 of 2, which both swap an item with itself. The order
    // becomes b, e, c, d, a.
    const queue = setShuffle(abcde(), true, draws(0.1, 0.9, 0.5, 0.3));
    expect(playing(queue)).toBe('b');
    expect(queue.position).toBe(0);
    expect([...order(queue)].sort()).toEqual(['a', 'b', 'c', 'd', 'e']);
    expect(new Set(order(queue)).size).toBe(5);
  });

  // The constants reach the ends of the draw range. 0 picks index 0 at each step, while 0.999
  // picks the last open index, for example floor(0.999 * 6) = 5, and so leaves the rest in list
  // order.
  it.each([[0], [0.5], [0.999]])('with every draw %f, no song repeats and none is lost', (draw) => {
    const queue = setShuffle(startQueue(['a', 'b', 'c', 'd', 'e', 'f', 'g'], 3), true, () => draw);
    expect([...order(queue)].sort()).toEqual(['a', 'b', 'c', 'd', 'e', 'f', 'g']);
    expect(playing(queue)).toBe('d');
  });

  it('turned off goes back to list order from the current song, queued songs included', () => {
    // These draws give the play order b, c, e, a, d, so 'd' sits at 4 here but at 3 in the list.
    // Going back must therefore find the current song by its key and not keep the number.
    let queue = setShuffle(abcde(), true, draws(0.7, 0.2, 0.4));
    queue = addToQueue(queue, 'x');
    queue = { ...queue, position: queue.items.findIndex((item) => item.entry === 'd') };
    queue = setShuffle(queue, false);
    expect(order(queue)).toEqual(['a', 'b', 'c', 'd', 'e', 'x']);
    expect(playing(queue)).toBe('d');
  });

  it('carries over to a new list started while on', () => {
    const on = setShuffle(abcde(), true, draws(0.3));
    // The new list is first laid out with 'r' at index 2 and then shuffled because the previous
    // queue was, which brings 'r' to the front. Its keys continue from the previous queue's
    // counter, so they start at 6.
    const next = startQueue(['p', 'q', 'r'], 2, on, draws(0.6));
    expect(next.shuffled).toBe(true);
    expect(playing(next)).toBe('r');
    expect([...order(next)].sort()).toEqual(['p', 'q', 'r']);
  });
});

describe('what comes next', () => {
  type Case = [name: string, repeat: RepeatMode, position: number, advance: Advance, expected: number | null];
  const ended = (autoAdvance: boolean): Advance => ({ kind: 'ended', autoAdvance });
  it.each<Case>([
    ['next goes on', 'off', 1, { kind: 'next' }, 2],
    ['next on the last song does nothing', 'off', 4, { kind: 'next' }, null],
    ['next on the last song does not wrap under repeat all', 'all', 4, { kind: 'next' }, null],
    ['next under repeat one goes to the next song', 'one', 1, { kind: 'next' }, 2],
    ['a song that ends stops there unless asked to go on', 'off', 1, ended(false), null],
    ['a song that ends goes on when asked', 'off', 1, ended(true), 2],
    ['the last song that ends stops, even when asked to go on', 'off', 4, ended(true), null],
    ['repeat all goes on without the setting', 'all', 1, ended(false), 2],
    ['repeat all starts over after the last song', 'all', 4, ended(false), 0],
    ['repeat one plays the same song again', 'one', 4, ended(true), 4],
  ])('%s', (_, repeat, position, advance, expected) => {
    // Position 4 is the last of the five entries, so the rows using it test the end of the list.
    // The overrides come after the spread, or the defaults of abcde would win.
    expect(nextPosition({ ...abcde(), repeat, position }, advance)).toBe(expected);
  });

  it('previous stops at the first song', () => {
    expect(previousPosition({ ...abcde(), position: 0 })).toBeNull();
    expect(previousPosition(abcde())).toBe(0);
  });

  it('repeat cycles off, all, one and back', () => {
    const modes: RepeatMode[] = [];
    let queue = abcde();
    // Four steps are one more than the cycle has modes, so the last one shows that it begins
    // again.
    for (let i = 0; i < 4; i++) {
      queue = cycleRepeat(queue);
      modes.push(queue.repeat);
    }
    expect(modes).toEqual(['all', 'one', 'off', 'all']);
  });
});
