import type { PreferencesPort } from '../../platform/ports';
import type { RepeatMode } from '../queue/playQueue';

/**
 * Where playback stood, kept between runs: the list by song id, the play order as indices into it, the
 * current place in that order, and the player's settings.
 */
export interface PlaybackMemory {
  list: number[];
  order: number[];
  position: number;
  positionMs: number;
  speed: string;
  repeat: RepeatMode;
  shuffled: boolean;
}

const KEY = 'music.lastPlayback';
const REPEATS: readonly RepeatMode[] = ['off', 'all', 'one'];

const isIndexList = (value: unknown, size: number): value is number[] =>
  Array.isArray(value) && value.every((n) => Number.isInteger(n) && n >= 0 && n < size);

/** The stored memory, or null when there is none or it does not hold together. */
export function readPlaybackMemory(store: PreferencesPort): PlaybackMemory | null {
  const text = store.read(KEY);
  if (text === null) return null;
  try {
    const value = JSON.parse(text) as Partial<PlaybackMemory>;
    const list = value.list;
    if (!Array.isArray(list) || !list.every((id) => Number.isSafeInteger(id))) return null;
    if (!isIndexList(value.order, list.length)) return null;
    const position = value.position;
    if (!Number.isInteger(position) || position! < 0 || position! >= value.order.length) return null;
    return {
      list,
      order: value.order,
      position: position!,
      positionMs: Number.isFinite(value.positionMs) && value.positionMs! > 0 ? value.positionMs! : 0,
      speed: typeof value.speed === 'string' ? value.speed : '1.0',
      repeat: REPEATS.includes(value.repeat as RepeatMode) ? (value.repeat as RepeatMode) : 'off',
      shuffled: value.shuffled === true,
    };
  } catch {
    return null;
  }
}

export function writePlaybackMemory(store: PreferencesPort, memory: PlaybackMemory | null): void {
  store.write(KEY, memory === null ? null : JSON.stringify(memory));
}
