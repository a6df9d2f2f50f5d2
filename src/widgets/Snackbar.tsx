/*
 * Subscribes to the current snack and renders it inside a polite live region that stays mounted
 * while snacks come and go. Each snack is keyed by its id, so the next one mounts fresh elements
 * instead of reusing the old ones.
 */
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
        <div key={snack.id} className={styles.snack} onClick={() => dismissSnackbar()}>
          <div className={styles.text}>
            <span className={styles.title}>{plainText(snack.title)}</span>
            {snack.message && <span className={styles.message}>{plainText(snack.message)}</span>}
          </div>
          {snack.action && (
            <button
              type="button"
              className={styles.action}
              onClick={(event) => {
                // Otherwise the click would bubble to the snack's own handler and dismiss again,
                // taking the following snack with it.
                event.stopPropagation();
                const { onAction } = snack.action!;
                dismissSnackbar(snack.id);
                // Runs after the dismissal, so a snack raised by the action need not wait behind
                // this one.
                onAction();
              }}
            >
              {snack.action.label}
            </button>
          )}
        </div>
      )}
    </div>
  );
}
