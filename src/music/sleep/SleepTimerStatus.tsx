import { useObservable } from '../../core/useObservable';
import { ActionSheet } from '../../widgets/ActionSheet';
import { clockText } from '../clockText';
import { SLEEP_MINUTES, type SleepTimer } from './SleepTimer';
import styles from './SleepTimerStatus.module.css';

/** The timer's choices; "Turn off timer" while one runs. */
export function openSleepTimerSheet(timer: SleepTimer): void {
  ActionSheet.open('Sleep timer', [
    ...SLEEP_MINUTES.map((minutes) => ({
      label: `${minutes} minutes`,
      onChoose: () => timer.start(minutes),
    })),
    { label: 'End of song', onChoose: () => timer.start('endOfSong') },
    ...(timer.choice.value !== null ? [{ label: 'Turn off timer', onChoose: () => timer.cancel() }] : []),
  ]);
}

/** The line that says when playback will stop; a tap changes or ends the timer. Nothing while it is off. */
export function SleepTimerStatus({ timer }: { timer: SleepTimer }) {
  const choice = useObservable(timer.choice);
  const remaining = useObservable(timer.remainingMs);
  const fading = useObservable(timer.fading);
  if (choice === null) return null;
  const text = fading
    ? 'Sleep timer: fading out'
    : choice === 'endOfSong'
      ? 'Sleep timer: at the end of this song'
      : `Sleep timer: ${clockText(remaining ?? 0)} left`;
  return (
    <button
      type="button"
      className={styles.status}
      data-testid="sleep-status"
      onClick={() => openSleepTimerSheet(timer)}
    >
      {text}
    </button>
  );
}
