/** What happens after a song: stop at the end of the list, start the list over, or the same song again. */
export type RepeatMode = 'off' | 'all' | 'one';

/** One place in the queue; the key tells two plays of the same song apart. */
export interface QueueItem<T> {
  readonly key: number;
  readonly entry: T;
}

/**
 * What plays and what comes next. `items` is the play order; `listOrder` the same items in the order the
 * list gave them (plus what was queued), which shuffle leaves alone so turning it off can go back to it.
 */
export interface PlayQueue<T> {
  readonly items: readonly QueueItem<T>[];
  readonly position: number;
  readonly listOrder: readonly QueueItem<T>[];
  readonly shuffled: boolean;
  readonly repeat: RepeatMode;
  readonly nextKey: number;
}

/** A draw in [0, 1). */
export type Random = () => number;

export function emptyQueue<T>(): PlayQueue<T> {
  return { items: [], position: -1, listOrder: [], shuffled: false, repeat: 'off', nextKey: 1 };
}

/** A new queue over `entries`, from `index`; shuffle and repeat carry over from `previous`. */
export function startQueue<T>(
  entries: readonly T[],
  index: number,
  previous: PlayQueue<T> = emptyQueue(),
  random: Random = Math.random,
): PlayQueue<T> {
  const items = entries.map((entry, i) => ({ key: previous.nextKey + i, entry }));
  const queue: PlayQueue<T> = {
    items,
    position: index,
    listOrder: items,
    shuffled: false,
    repeat: previous.repeat,
    nextKey: previous.nextKey + items.length,
  };
  return previous.shuffled ? setShuffle(queue, true, random) : queue;
}

export function current<T>(queue: PlayQueue<T>): QueueItem<T> | undefined {
  return queue.items[queue.position];
}

/** What follows the current song, in play order. */
export function upcoming<T>(queue: PlayQueue<T>): readonly QueueItem<T>[] {
  return queue.items.slice(queue.position + 1);
}

function insertAt<T>(list: readonly T[], at: number, item: T): T[] {
  return [...list.slice(0, at), item, ...list.slice(at)];
}

/** The current item's index in `list`, or -1. */
function indexOfCurrent<T>(queue: PlayQueue<T>, list: readonly QueueItem<T>[]): number {
  const playing = current(queue);
  return playing ? list.findIndex((item) => item.key === playing.key) : -1;
}

/** Puts `entry` right after the current song, in play order and in list order alike. */
export function playNext<T>(queue: PlayQueue<T>, entry: T): PlayQueue<T> {
  const item = { key: queue.nextKey, entry };
  const inList = indexOfCurrent(queue, queue.listOrder);
  return {
    ...queue,
    items: insertAt(queue.items, queue.position + 1, item),
    listOrder: insertAt(queue.listOrder, inList + 1, item),
    nextKey: queue.nextKey + 1,
    // An empty queue starts at what was added.
    position: queue.position < 0 ? 0 : queue.position,
  };
}

/** Puts `entry` at the end. */
export function addToQueue<T>(queue: PlayQueue<T>, entry: T): PlayQueue<T> {
  const item = { key: queue.nextKey, entry };
  return {
    ...queue,
    items: [...queue.items, item],
    listOrder: [...queue.listOrder, item],
    nextKey: queue.nextKey + 1,
    position: queue.position < 0 ? 0 : queue.position,
  };
}

/**
 * Moves the upcoming item at play-order index `from` to `to`; the current song and what has played stay.
 * Out-of-range moves give the queue back unchanged.
 */
export function moveItem<T>(queue: PlayQueue<T>, from: number, to: number): PlayQueue<T> {
  const first = queue.position + 1;
  const last = queue.items.length - 1;
  if (from === to || from < first || from > last || to < first || to > last) return queue;
  const items = [...queue.items];
  const [moved] = items.splice(from, 1);
  items.splice(to, 0, moved);
  return { ...queue, items, listOrder: queue.shuffled ? queue.listOrder : items };
}

/** Takes the item of `key` out; the current song cannot be removed. */
export function removeItem<T>(queue: PlayQueue<T>, key: number): PlayQueue<T> {
  const at = queue.items.findIndex((item) => item.key === key);
  if (at < 0 || at === queue.position) return queue;
  return {
    ...queue,
    items: queue.items.filter((item) => item.key !== key),
    listOrder: queue.listOrder.filter((item) => item.key !== key),
    position: at < queue.position ? queue.position - 1 : queue.position,
  };
}

/** A uniform permutation (Fisher–Yates). */
function shuffled<T>(list: readonly T[], random: Random): T[] {
  const out = [...list];
  for (let i = out.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [out[i], out[j]] = [out[j], out[i]];
  }
  return out;
}

/**
 * On: the current song first, then every other item once, in a random order. Off: back to list order,
 * going on from the current song.
 */
export function setShuffle<T>(queue: PlayQueue<T>, on: boolean, random: Random = Math.random): PlayQueue<T> {
  const playing = current(queue);
  if (on) {
    const rest = queue.listOrder.filter((item) => item.key !== playing?.key);
    const items = playing ? [playing, ...shuffled(rest, random)] : shuffled(rest, random);
    return { ...queue, items, position: playing ? 0 : -1, shuffled: true };
  }
  return {
    ...queue,
    items: queue.listOrder,
    position: playing ? indexOfCurrent(queue, queue.listOrder) : -1,
    shuffled: false,
  };
}

const REPEAT_CYCLE: Record<RepeatMode, RepeatMode> = { off: 'all', all: 'one', one: 'off' };

export function cycleRepeat<T>(queue: PlayQueue<T>): PlayQueue<T> {
  return { ...queue, repeat: REPEAT_CYCLE[queue.repeat] };
}

/** Why the queue moves on: a tap on Next, or the song ending (`autoAdvance`: the setting to go on). */
export type Advance = { kind: 'next' } | { kind: 'ended'; autoAdvance: boolean };

/**
 * The position to play after the current one, or null to stop. A tap on Next never wraps; a song that ends
 * repeats itself under "one", goes on under "all" (from the top after the last), and under "off" goes on
 * only when the setting asks for it.
 */
export function nextPosition<T>(queue: PlayQueue<T>, advance: Advance): number | null {
  if (queue.position < 0) return null;
  if (advance.kind === 'ended') {
    if (queue.repeat === 'one') return queue.position;
    if (queue.repeat === 'off' && !advance.autoAdvance) return null;
  }
  const next = queue.position + 1;
  if (next < queue.items.length) return next;
  return advance.kind === 'ended' && queue.repeat === 'all' ? 0 : null;
}

/** The position before the current one, or null; no wrap-around. */
export function previousPosition<T>(queue: PlayQueue<T>): number | null {
  return queue.position > 0 ? queue.position - 1 : null;
}

export function at<T>(queue: PlayQueue<T>, position: number): PlayQueue<T> {
  return position >= 0 && position < queue.items.length ? { ...queue, position } : queue;
}
