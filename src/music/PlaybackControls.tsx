/*
 * Draws the row of transport buttons on the now-playing screen and passes each tap to the
 * `PlaybackController` it is given. No playback state is kept here: a tap calls the controller,
 * the controller sets its observables, and the buttons redraw from those. The row itself
 * subscribes to nothing, since each stateful button observes the one value it shows, so a speed
 * change does not redraw the shuffle button.
 */
import { useObservable } from '../core/useObservable';
import type { PlaybackController } from './PlaybackController';
import type { RepeatMode } from './queue/playQueue';
import type { SongList } from './SongList';
import { SpeedSheet } from './SpeedSheet';
import { SpeedIcon } from '../widgets/SpeedIcon';
import styles from './PlaybackControls.module.css';

/** Speed, previous, play/pause, next, repeat and shuffle, spread across the width. */
export function PlaybackControls<T>({
  controller,
  list,
}: {
  controller: PlaybackController<T>;
  list: SongList<T>;
}) {
  // `list.value` is read inside the click handlers, so a tap passes the list as it is then, not as
  // it was at render. The controller compares that array by identity with the one its queue came
  // from; when they differ, it looks up the playing entry by uri and rebuilds the queue around it
  // before stepping.
  return (
    <div className={styles.controls}>
      <Speed controller={controller} />
      <button
        type="button"
        className={`${styles.control} touch-target`}
        aria-label="Previous"
        onClick={() => controller.previous(list.value)}
      >
        <img className={styles.small} src="/images/prew.png" alt="" draggable={false} />
      </button>
      <PlayPause controller={controller} />
      <button
        type="button"
        className={`${styles.control} touch-target`}
        aria-label="Next"
        onClick={() => controller.next(list.value)}
      >
        <img className={styles.small} src="/images/next.png" alt="" draggable={false} />
      </button>
      <Loop controller={controller} />
      <Shuffle controller={controller} />
    </div>
  );
}

function PlayPause<T>({ controller }: { controller: PlaybackController<T> }) {
  // This is the controller's own flag, set as soon as playback is asked for, so Pause can show
  // while the source is still loading. It turns false when a song ends with nothing after it,
  // which brings Play back.
  const playing = useObservable(controller.isPlaying);
  return (
    <button
      type="button"
      className={`${styles.control} touch-target`}
      aria-label={playing ? 'Pause' : 'Play'}
      onClick={() => controller.playPause()}
    >
      <img
        className={styles.large}
        src={playing ? '/images/Pause.png' : '/images/Play.png'}
        alt=""
        draggable={false}
      />
    </button>
  );
}

/** The gauge with the speed in force under it; the speed is the button's name too. */
function Speed<T>({ controller }: { controller: PlaybackController<T> }) {
  // The option string is shown unconverted, so '1.0' reads "1.0x" rather than "1x".
  const speed = useObservable(controller.selectedSpeed);
  return (
    <button
      type="button"
      className={`${styles.control} ${styles.labelled} touch-target`}
      onClick={() => void SpeedSheet.open(controller)}
    >
      <SpeedIcon className={styles.small} color="#0071ff" strokeWidth={2.4} />
      <span className={styles.caption}>{`${speed}x`}</span>
    </button>
  );
}

/**
 * Keyed by `RepeatMode`, so a mode added to that type fails to compile until it has a name here.
 */
const REPEAT_NAMES: Record<RepeatMode, string> = {
  off: 'Repeat off',
  all: 'Repeat all',
  one: 'Repeat one',
};

function Loop<T>({ controller }: { controller: PlaybackController<T> }) {
  const repeat = useObservable(controller.repeat);
  // Both "all" and "one" count as pressed; the label and the badge tell them apart.
  const looping = repeat !== 'off';
  return (
    <button
      type="button"
      className={`${styles.control} touch-target`}
      aria-label={REPEAT_NAMES[repeat]}
      aria-pressed={looping}
      onClick={() => controller.loop()}
    >
      {/* The image drawn in one colour: light while repeating, the accent while not. */}
      <span
        className={`${styles.small} ${styles.loop}`}
        style={{ backgroundColor: looping ? '#b3d4ff' : '#0071ff' }}
      />
      {repeat === 'one' && (
        <span className={styles.badge} aria-hidden="true">
          1
        </span>
      )}
    </button>
  );
}

function Shuffle<T>({ controller }: { controller: PlaybackController<T> }) {
  // Here the accent colour means on and grey means off, the reverse of the repeat button, where
  // the accent means off.
  const on = useObservable(controller.shuffle);
  return (
    <button
      type="button"
      className={`${styles.control} touch-target`}
      aria-label="Shuffle"
      aria-pressed={on}
      onClick={() => controller.toggleShuffle()}
    >
      <ShuffleIcon className={styles.small} color={on ? '#0071ff' : '#6f7987'} />
      {on && <span className={styles.dot} aria-hidden="true" />}
    </button>
  );
}

/**
 * `fill="none"` matters: SVG fills even open paths by default, which would turn these curves into
 * solid shapes.
 */
function ShuffleIcon({ className, color }: { className: string; color: string }) {
  return (
    <svg
      className={className}
      viewBox="0 0 24 24"
      fill="none"
      stroke={color}
      strokeWidth={2.2}
      aria-hidden="true"
    >
      <path d="M3 6h3.5c2 0 3.2 1 4.3 2.7l2.4 6.6C14.3 17 15.5 18 17.5 18H21" strokeLinecap="round" />
      <path d="M3 18h3.5c1.6 0 2.7-.7 3.6-1.9M14 7.9C14.9 6.7 16 6 17.5 6H21" strokeLinecap="round" />
      <path
        d="M18.5 3.5 21 6l-2.5 2.5M18.5 15.5 21 18l-2.5 2.5"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}
