import { useObservable } from '../core/useObservable';
import type { PlaybackController } from './PlaybackController';
import type { SongList } from './SongList';
import { SpeedSheet } from './SpeedSheet';
import { SpeedIcon } from '../widgets/SpeedIcon';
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
        onClick={() => void SpeedSheet.open(controller)}
      >
        <SpeedIcon className={styles.small} color="#0071ff" strokeWidth={2.4} />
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
