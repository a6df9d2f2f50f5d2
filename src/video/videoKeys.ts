import { SEEK_STEP_MS, VOLUME_STEP, type VideoPlayController } from './VideoPlayController';

interface VideoKey {
  key: string;
  /** Where the key was pressed: buttons and sliders keep the keys they answer themselves. */
  target: EventTarget | null;
  /** A control (the seek bar) already acted on it. */
  defaultPrevented: boolean;
  altKey?: boolean;
  ctrlKey?: boolean;
  metaKey?: boolean;
}

type Action = (controller: VideoPlayController) => void;

const actions: Record<string, Action> = {
  k: (c) => c.playPause(),
  ' ': (c) => c.playPause(),
  ArrowLeft: (c) => c.seekBy(-SEEK_STEP_MS),
  ArrowRight: (c) => c.seekBy(SEEK_STEP_MS),
  ArrowUp: (c) => c.volumeBy(VOLUME_STEP),
  ArrowDown: (c) => c.volumeBy(-VOLUME_STEP),
  m: (c) => c.toggleMute(),
};

/** Keys whose meaning a focused control has already (Space presses a button, arrows move a slider). */
function ownedByControl(key: string, target: EventTarget | null): boolean {
  if (!(target instanceof Element)) return false;
  if (target.closest('input[type="range"], [role="slider"]')) return key.startsWith('Arrow');
  return key === ' ' && target.closest('button, [role="radio"]') !== null;
}

/**
 * The player's keys, as video players have them: Space or K plays and pauses, Left and Right seek
 * 5 seconds, Up and Down change the volume, M mutes. Any key also brings the controls back.
 * Returns whether the key was used (so its default is to be prevented).
 */
export function videoKey(event: VideoKey, controller: VideoPlayController): boolean {
  controller.wake();
  if (event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey) return false;
  const key = event.key.length === 1 ? event.key.toLowerCase() : event.key;
  const action = actions[key];
  if (!action || ownedByControl(key, event.target)) return false;
  action(controller);
  return true;
}
