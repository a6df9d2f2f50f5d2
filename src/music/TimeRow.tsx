import { clockText } from './clockText';
import { useDurationState } from './useDurationState';
import styles from './TimeRow.module.css';

/** Elapsed on the left, total on the right; while the thumb is dragged, elapsed is the thumb's time. */
export function TimeRow({ dragged = null }: { dragged?: number | null }) {
  const { progress, total } = useDurationState();
  return (
    <div className={styles.row}>
      <span data-testid="elapsed">{clockText(dragged ?? progress)}</span>
      <span data-testid="total">{clockText(total)}</span>
    </div>
  );
}
