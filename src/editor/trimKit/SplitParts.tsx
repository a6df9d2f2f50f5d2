import { lengthText } from '../pipeline/lengthText';
import type { Region } from './trimDrag';
import styles from './TrimView.module.css';

/** The split tool's answer to "what do I get": the two parts kept, with their lengths, and what goes. */
export function SplitParts({ region, durationMs }: { region: Region; durationMs: number }) {
  const part1 = Math.max(0, region.startMs);
  const cut = Math.max(0, region.endMs - region.startMs);
  const part2 = Math.max(0, durationMs - region.endMs);
  return (
    <ul className={styles.parts} aria-label="What the split keeps">
      <li className={styles.kept}>
        <strong>Part 1</strong> {lengthText(part1)}
      </li>
      <li className={styles.removed}>
        <strong>Removed</strong> {lengthText(cut)}
      </li>
      <li className={styles.kept}>
        <strong>Part 2</strong> {lengthText(part2)}
      </li>
    </ul>
  );
}
