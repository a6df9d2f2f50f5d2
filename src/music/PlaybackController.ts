import type { Controller } from '../core/ControllerRegistry';
import { debugLog } from '../core/debugLog';
import { Observable, ObservableList } from '../core/Observable';
import { platform } from '../platform/Platform';
import type { AudioPlayerPort, TrackMetadata } from '../platform/ports';
import { nowPlaying, type NowPlayingSession } from './nowPlaying';
import { FILE_NOT_FOUND, problemOf } from './sourceProblem';
import {
  addToQueue,
  at,
  current,
  cycleRepeat,
  emptyQueue,
  moveItem,
  nextPosition,
  playNext,
  previousPosition,
  removeItem,
  setShuffle,
  startQueue,
  type Advance,
  type PlayQueue,
  type Random,
  type RepeatMode,
} from './queue/playQueue';

/** What the player is given for one entry of a list. */
export interface PlayableEntry {
  uri: string;
  metadata: TrackMetadata;
}


export const SPEED_OPTIONS: readonly string[] = ['0.5', '1.0', '1.5', '2.0', '4.0'];

/** The app's one audio player; every kind of playback goes through it, so one replaces the other. */
export function audioPlayer(): AudioPlayerPort {
  return platform().audioPlayer;
}

/**
 * Playback through the shared player over a list of entries, and the actions of the now-playing
 * controls. Subclasses say how an entry becomes a source; the state here is each controller's own.
 */
export abstract class PlaybackController<Entry> implements Controller {
  /** Index, in the list last given to `playSong`, of the entry that plays (kept while a queued song plays). */
  readonly currentIndex = new Observable(0);
  /**
   * What the app believes. It follows the player at one point only: a song that ends with nothing after
   * it leaves the player stopped, and this false, so one tap plays it again.
   */
  readonly isPlaying = new Observable(false);
  /** True while repeat is "all" or "one". */
  readonly isLooping = new Observable(false);
  readonly repeat = new Observable<RepeatMode>('off');
  readonly shuffle = new Observable(false);
  readonly speedOptions = new ObservableList<string>(SPEED_OPTIONS);
  readonly selectedSpeed = new Observable('1.0');
  /** The play order and what plays now. */
  readonly queue = new Observable<PlayQueue<Entry>>(emptyQueue());
  /** The entry that plays when it is not the list's entry at `currentIndex` (a queued song); else null. */
  readonly queuedEntry = new Observable<Entry | null>(null);
  /** Which kind of list this controller plays; the mini-player marks rows of that kind. */
  readonly listKind: NowPlayingSession['kind'] = 'songs';
  /** How to show this controller's now-playing screen again; set by whoever opened it. */
  reopen: (() => void) | null = null;
  /** Why the current entry does not play ("File not found"), null while it does or is loading. */
  readonly sourceProblem = new Observable<string | null>(null);
  /** Whether a song that ends starts the next one (the Settings switch); repeat goes on either way. */
  autoAdvance: () => boolean = () => false;
  /** Asked when a song ends: false keeps the next one from starting (the sleep timer's "End of song"). */
  goOnAfterEnd: () => boolean = () => true;
  /** The source of the current entry, for telling whether a removed file is the one playing. */
  private currentUri: string | null = null;
  /** The list given to `playSong`, to tell whether a caller's list is still the one the queue came from. */
  private list: readonly Entry[] = [];
  /** The song ran to its end and nothing followed: the next play starts it over. */
  private ended = false;
  private stopListening: (() => void) | null = null;

  constructor(protected readonly random: Random = Math.random) {}

  /** Nothing starts with the controller: playback begins with the first `playSong`. */
  onInit(): void {
    this.stopListening = audioPlayer().onEnded(() => this.songEnded());
  }

  onClose(): void {
    this.stopListening?.();
    this.stopListening = null;
  }

  /** The entry's source; throws when the entry cannot be played. */
  protected abstract sourceOf(entry: Entry): PlayableEntry;

  /** Called with the duration once the source has loaded. */
  protected loaded(_durationMs: number | null): void {}

  playSong(entries: readonly Entry[], index: number): void {
    // Set first, so it names the chosen entry even when starting fails.
    this.currentIndex.set(index);
    this.list = entries;
    this.setQueue(startQueue(entries, index, this.queue.value, this.random));
    this.startCurrent();
  }

  /** Starts the queue's current entry from its beginning. */
  private startCurrent(): void {
    const item = current(this.queue.value);
    let source: PlayableEntry;
    try {
      if (!item) throw new Error(`no entry at ${this.queue.value.position}`);
      source = this.sourceOf(item.entry);
    } catch (error) {
      debugLog('cannot play this entry: ', error);
      return;
    }
    this.ended = false;
    this.announce(source);
    this.load(source, () => this.preloadNext());
    // Asked at once; playback begins when the source is ready.
    audioPlayer()
      .play()
      .catch((error) => debugLog('Error starting playback: ', error));
    this.isPlaying.set(true);
  }

  /** Loads the song an end would start, so it follows with as small a gap as the player allows. */
  private preloadNext(): void {
    const queue = this.queue.value;
    const next = nextPosition(queue, { kind: 'ended', autoAdvance: this.autoAdvance() });
    if (next === null || next === queue.position) return;
    try {
      const { uri } = this.sourceOf(queue.items[next].entry);
      audioPlayer()
        .preload(uri)
        .catch((error) => debugLog('Error loading the next song ahead: ', error));
    } catch {
      // An entry that cannot play is skipped over by nobody: it shows its problem when it comes.
    }
  }

  private announce(source: PlayableEntry): void {
    const reopen = this.reopen;
    nowPlaying.set({
      kind: this.listKind,
      metadata: source.metadata,
      uri: source.uri,
      isPlaying: this.isPlaying,
      playPause: () => this.playPause(),
      open: () => reopen?.(),
    });
  }

  private setQueue(queue: PlayQueue<Entry>): void {
    this.queue.set(queue);
    const entry = current(queue)?.entry;
    const fromList = entry !== undefined && this.list[this.currentIndex.value] === entry;
    this.queuedEntry.set(fromList || entry === undefined ? null : entry);
  }

  /** Plays the queue's entry at `position` (play order). */
  private playAt(position: number): void {
    const queue = at(this.queue.value, position);
    const index = this.list.indexOf(queue.items[position].entry);
    if (index >= 0) this.currentIndex.set(index);
    this.setQueue(queue);
    this.startCurrent();
  }

  /** Whether the shared player holds this controller's current entry. */
  protected isCurrentSession(): boolean {
    return (
      this.currentUri !== null &&
      nowPlaying.value?.uri === this.currentUri &&
      nowPlaying.value.kind === this.listKind
    );
  }

  private songEnded(): void {
    if (!this.isCurrentSession()) return;
    const advance: Advance = { kind: 'ended', autoAdvance: this.autoAdvance() };
    const next = this.goOnAfterEnd() ? nextPosition(this.queue.value, advance) : null;
    if (next === null) {
      this.ended = true;
      this.isPlaying.set(false);
    } else if (next === this.queue.value.position) {
      this.restart();
    } else {
      this.playAt(next);
    }
  }

  private restart(): void {
    this.ended = false;
    const player = audioPlayer();
    player.seek(0).catch((error) => debugLog('Error seeking: ', error));
    player.play().catch((error) => debugLog('Error starting playback: ', error));
    this.isPlaying.set(true);
  }

  /** Stops playback when `entry` is the one loaded (its file is being deleted); true when it was. */
  stopIfCurrent(entry: Entry): boolean {
    let uri: string;
    try {
      uri = this.sourceOf(entry).uri;
    } catch {
      return false;
    }
    if (uri !== this.currentUri) return false;
    audioPlayer()
      .pause()
      .catch((error) => debugLog('Error pausing: ', error));
    this.isPlaying.set(false);
    this.sourceProblem.set(FILE_NOT_FOUND);
    if (nowPlaying.value?.uri === uri) nowPlaying.set(null);
    return true;
  }

  /** Decides by `isPlaying` only, never by the player's own state; after the end it plays from the start. */
  playPause(): void {
    const player = audioPlayer();
    if (this.isPlaying.value) {
      player.pause().catch((error) => debugLog('Error pausing: ', error));
      this.isPlaying.set(false);
    } else if (this.ended) {
      this.restart();
    } else {
      player.play().catch((error) => debugLog('Error starting playback: ', error));
      this.isPlaying.set(true);
    }
  }

  /** Pauses when playing; for the sleep timer. */
  pause(): void {
    if (this.isPlaying.value) this.playPause();
  }

  /** The queue follows `entries` when the caller's list is no longer the one it came from. */
  private follow(entries: readonly Entry[]): void {
    if (entries === this.list) return;
    const index = this.currentUri === null ? -1 : entries.findIndex((e) => this.uriOf(e) === this.currentUri);
    if (index < 0) return;
    this.list = entries;
    this.currentIndex.set(index);
    this.setQueue(startQueue(entries, index, this.queue.value, this.random));
  }

  private uriOf(entry: Entry): string | null {
    try {
      return this.sourceOf(entry).uri;
    } catch {
      return null;
    }
  }

  previous(entries: readonly Entry[]): void {
    this.follow(entries);
    const position = previousPosition(this.queue.value);
    if (position !== null) this.playAt(position);
  }

  next(entries: readonly Entry[]): void {
    this.follow(entries);
    const position = nextPosition(this.queue.value, { kind: 'next' });
    if (position !== null) this.playAt(position);
  }

  /** Repeat: off, then all, then one. Only "one" has the player repeat its source. */
  loop(): void {
    const queue = cycleRepeat(this.queue.value);
    this.applyRepeat(queue.repeat);
    this.setQueue(queue);
    this.preloadNext();
  }

  /** Whether the player itself repeats the source: under "one", unless the song's end must be seen. */
  protected playerLoops(mode: RepeatMode): boolean {
    return mode === 'one';
  }

  protected applyRepeat(mode: RepeatMode): void {
    this.repeat.set(mode);
    this.isLooping.set(mode !== 'off');
    audioPlayer()
      .setLoopMode(this.playerLoops(mode) ? 'all' : 'off')
      .catch((error) => debugLog('Error setting the loop mode: ', error));
  }

  toggleShuffle(): void {
    const on = !this.shuffle.value;
    this.shuffle.set(on);
    this.setQueue(setShuffle(this.queue.value, on, this.random));
    this.preloadNext();
  }

  /** After the current song; with nothing loaded yet, it plays at once. */
  playNext(entry: Entry): void {
    this.enqueue(playNext(this.queue.value, entry));
  }

  addToQueue(entry: Entry): void {
    this.enqueue(addToQueue(this.queue.value, entry));
  }

  private enqueue(queue: PlayQueue<Entry>): void {
    const idle = this.currentUri === null;
    this.setQueue(queue);
    if (idle) this.playAt(queue.position);
    else this.preloadNext();
  }

  /** Moves an upcoming song from play-order index `from` to `to`. */
  moveQueued(from: number, to: number): void {
    this.setQueue(moveItem(this.queue.value, from, to));
    this.preloadNext();
  }

  removeQueued(key: number): void {
    this.setQueue(removeItem(this.queue.value, key));
    this.preloadNext();
  }

  /** Plays the queue's item of `key` now. */
  playQueued(key: number): void {
    const position = this.queue.value.items.findIndex((item) => item.key === key);
    if (position >= 0) this.playAt(position);
  }

  /** The queue as list order and play order (indices into the list), for keeping between runs. */
  queueLayout(): { list: Entry[]; order: number[]; position: number } | null {
    const queue = this.queue.value;
    if (queue.position < 0) return null;
    const inList = new Map(queue.listOrder.map((item, i) => [item.key, i]));
    const order = queue.items.map((item) => inList.get(item.key) ?? -1);
    if (order.includes(-1)) return null;
    return { list: queue.listOrder.map((item) => item.entry), order, position: queue.position };
  }

  /**
   * Puts back a queue kept from an earlier run, loaded and paused at `positionMs` of its current entry:
   * one tap on play goes on from there.
   */
  restore(
    list: readonly Entry[],
    layout: { order: readonly number[]; position: number },
    state: { positionMs: number; speed: string; repeat: RepeatMode; shuffled: boolean },
  ): void {
    const listItems = list.map((entry, i) => ({ key: i + 1, entry }));
    const items = layout.order.map((i) => listItems[i]);
    const entry = items[layout.position]?.entry;
    if (entry === undefined) return;
    this.list = list;
    this.currentIndex.set(list.indexOf(entry));
    this.setQueue({
      items,
      position: layout.position,
      listOrder: listItems,
      shuffled: state.shuffled,
      repeat: state.repeat,
      nextKey: list.length + 1,
    });
    this.shuffle.set(state.shuffled);
    this.applyRepeat(state.repeat);
    if (SPEED_OPTIONS.includes(state.speed)) this.speed(state.speed);
    let source: PlayableEntry;
    try {
      source = this.sourceOf(entry);
    } catch (error) {
      debugLog('cannot play this entry: ', error);
      return;
    }
    this.isPlaying.set(false);
    this.announce(source);
    this.load(source, () => {
      if (state.positionMs > 0) this.seek(state.positionMs);
      this.preloadNext();
    });
  }

  /** Gives the player `source`; `then` runs once it has loaded, unless another source came meanwhile. */
  private load(source: PlayableEntry, then: () => void): void {
    this.sourceProblem.set(null);
    this.currentUri = source.uri;
    audioPlayer()
      .setSource(source.uri, source.metadata)
      .then(
        (durationMs) => {
          this.loaded(durationMs);
          if (this.currentUri === source.uri) then();
        },
        (error: unknown) => {
          debugLog('Error loading audio source: ', error);
          // A newer source replaced this one: not a problem of the entry shown now.
          const problem = problemOf(error);
          if (this.currentUri !== source.uri || problem === null) return;
          this.isPlaying.set(false);
          this.sourceProblem.set(problem);
        },
      );
  }

  speed(option: string): void {
    this.selectedSpeed.set(option);
    const speed = Number(option);
    if (!(speed > 0)) {
      debugLog('not a speed: ', option);
      return;
    }
    audioPlayer()
      .setSpeed(speed)
      .catch((error) => debugLog('Error setting the speed: ', error));
  }

  seek(positionMs: number): void {
    this.ended = false;
    audioPlayer()
      .seek(positionMs)
      .catch((error) => debugLog('Error seeking: ', error));
  }
}
