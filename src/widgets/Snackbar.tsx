import { useObservable } from '../core/useObservable';
import { plainText } from '../core/plainText';
import { currentSnack, dismissSnackbar } from './snackbar';
import styles from './Snackbar.module.css';

/** Draws the snacks of `showSnackbar` over the bottom of the app frame. Mounted once, by the app root. */
export function SnackbarHost() {
  const snack = useObservable(currentSnack);
  return (
    <div className={styles.host} role="status" aria-live="polite">
      {snack && (
        <div key={snack.id} className={styles.snack} onClick={dismissSnackbar}>
          <span className={styles.title}>{plainText(snack.title)}</span>
          <span className={styles.message}>{plainText(snack.message)}</span>
        </div>
      )}
    </div>
  );
}
