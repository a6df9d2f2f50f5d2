import { useObservable } from '../core/useObservable';
import type { PlaybackController } from './PlaybackController';
import type { SongList } from './SongList';
import { SpeedSheet } from './SpeedSheet';
import styles from './PlaybackControls.module.css';

/** Speed, previous, play/pause, next and loop, spread across the width. */
export function PlaybackControls<T>({
  controller,
  list,
}: {
  controller: PlaybackController<T>;
  list: SongList<T>;
}) {
  return (
    <div className={styles.controls}>
      <button
        type="button"
        className={`${styles.control} touch-target`}
        aria-label="Speed"
        onClick={() => SpeedSheet.open(controller)}
      >
        <GaugeIcon />
      </button>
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
    </div>
  );
}

function PlayPause<T>({ controller }: { controller: PlaybackController<T> }) {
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

function Loop<T>({ controller }: { controller: PlaybackController<T> }) {
  const looping = useObservable(controller.isLooping);
  return (
    <button
      type="button"
      className={`${styles.control} touch-target`}
      aria-label="Loop"
      aria-pressed={looping}
      onClick={() => controller.loop()}
    >
      {/* The image drawn in one colour: light while looping, the accent while not. */}
      <span
        className={`${styles.small} ${styles.loop}`}
        style={{ backgroundColor: looping ? '#b3d4ff' : '#0071ff' }}
      />
    </button>
  );
}

function GaugeIcon() {
  return (
    <svg
      className={styles.small}
      viewBox="0 0 24 24"
      fill="none"
      stroke="#0071ff"
      strokeWidth="2.4"
      strokeLinecap="round"
      aria-hidden="true"
    >
      <path d="M3.6 17.5a9 9 0 1 1 16.8 0" />
      <path d="M12 15l4.5-5.5" />
      <circle cx="12" cy="15" r="1.6" fill="#0071ff" stroke="none" />
    </svg>
  );
}
