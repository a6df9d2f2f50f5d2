/*
 * Builds the indicator from a span's borders, leaving the right one transparent as a gap; numeric
 * sizes become pixels, strings pass unchanged.
 */
import styles from './Spinner.module.css';

/** A circular progress indicator. */
export function Spinner({ size = 24, color = '#0071ff', label = 'Loading' }: { size?: number | string; color?: string; label?: string }) {
  const s = typeof size === 'number' ? `${size}px` : size;
  return <span role="progressbar" aria-label={label} className={styles.spinner} style={{ width: s, height: s, borderColor: color, borderRightColor: 'transparent' }} />;
}
