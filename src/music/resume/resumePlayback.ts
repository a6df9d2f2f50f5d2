import { debugLog } from '../../core/debugLog';
import { platform } from '../../platform/Platform';
import type { DeviceSong } from '../../platform/ports';
import type { AudioPlayerController } from '../AudioPlayerController';
import { nowPlaying } from '../nowPlaying';
import { current } from '../queue/playQueue';
import { readPlaybackMemory, writePlaybackMemory, type PlaybackMemory } from './playbackMemory';

const SAVE_EVERY_MS = 3000;

/** The memory of what the controller plays now, or null when it has no queue. */
function memoryOf(controller: AudioPlayerController, positionMs: number): PlaybackMemory | null {
  const layout = controller.queueLayout();
  if (!layout) return null;
  return {
    list: layout.list.map((song) => song.id),
    order: layout.order,
    position: layout.position,
    positionMs,
    speed: controller.selectedSpeed.value,
    repeat: controller.repeat.value,
    shuffled: controller.shuffle.value,
  };
}

/**
 * Keeps where song playback stands between runs: on every change of the queue or the settings, every
 * few seconds while playing, and when the app goes to the background. Returns the stop function.
 */
export function rememberPlayback(controller: AudioPlayerController, isCurrent: () => boolean): () => void {
  const store = platform().preferences;
  let lastPositionMs = readPlaybackMemory(store)?.positionMs ?? 0;
  let lastSong = current(controller.queue.value)?.key;
  const save = () => {
    const song = current(controller.queue.value)?.key;
    // A song just started begins at 0; the player may still be on the one before.
    if (song !== lastSong) lastPositionMs = 0;
    else if (isCurrent()) lastPositionMs = platform().audioPlayer.positionMs;
    lastSong = song;
    const memory = memoryOf(controller, lastPositionMs);
    if (memory) writePlaybackMemory(store, memory);
  };
  let timer: ReturnType<typeof setInterval> | null = null;
  const stops = [
    controller.queue.subscribe(save),
    controller.selectedSpeed.subscribe(save),
    controller.repeat.subscribe(save),
    controller.shuffle.subscribe(save),
    controller.isPlaying.subscribe((playing) => {
      save();
      if (timer !== null) clearInterval(timer);
      timer = playing ? setInterval(save, SAVE_EVERY_MS) : null;
    }),
    platform().lifecycle.onStateChange(save),
  ];
  return () => {
    if (timer !== null) clearInterval(timer);
    for (const stop of stops) stop();
  };
}

/**
 * After a restart: the last song, paused at its place, in the mini-player, with its list, speed, shuffle
 * and repeat. Songs gone from the library meanwhile drop out; nothing comes back if the song itself went.
 */
export async function resumeLastPlayback(
  controller: AudioPlayerController,
  reopen: (songs: DeviceSong[]) => void,
): Promise<void> {
  const memory = readPlaybackMemory(platform().preferences);
  if (!memory) return;
  let library: DeviceSong[];
  try {
    library = await platform().mediaLibrary.songs();
  } catch (error) {
    debugLog('song query failed: ', error);
    return;
  }
  // Something started meanwhile: it wins.
  if (nowPlaying.value !== null) return;
  const byId = new Map(library.map((song) => [song.id, song]));
  const kept: number[] = [];
  const list: DeviceSong[] = [];
  memory.list.forEach((id, i) => {
    const song = byId.get(id);
    kept[i] = song ? list.length : -1;
    if (song) list.push(song);
  });
  if (kept[memory.order[memory.position]] < 0) return;
  const current = memory.order[memory.position];
  const order = memory.order.filter((i) => kept[i] >= 0).map((i) => kept[i]);
  const position = order.indexOf(kept[current]);
  controller.reopen = () => reopen(list);
  controller.restore(list, { order, position }, memory);
}
