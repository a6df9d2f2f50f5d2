import { clockText } from '../core/timeText';
import { useDurationState } from './useDurationState';
import styles from './TimeRow.module.css';

/** Elapsed on the left, total on the right. */
export function TimeRow() {
  const { progress, total } = useDurationState();
  return (
    <div className={styles.row}>
      <span data-testid="elapsed">{clockText(progress)}</span>
      <span data-testid="total">{clockText(total)}</span>
    </div>
  );
}
