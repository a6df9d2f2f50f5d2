/*
 * Starts the update service on mount and draws its state as a status bar: nothing for 'none', a
 * Reload button for 'ready', and a waiting text for the remaining state.
 */
import { useEffect } from 'react';
import { useObservable } from '../core/useObservable';
import { appUpdate } from './appUpdate';
import styles from './AppUpdateBanner.module.css';

/** The bar that offers a downloaded new version; mounted once by the app root. */
export function AppUpdateBanner() {
  // What `start` returns becomes the effect's cleanup; the empty list keeps re-renders from
  // starting it again.
  useEffect(() => appUpdate.start(), []);
  const state = useObservable(appUpdate.state);
  if (state === 'none') return null;
  return (
    <div className={styles.bar} role="status" aria-live="polite">
      <span className={styles.text}>
        {state === 'ready' ? 'A new version is ready' : 'Reloading after the save finishes…'}
      </span>
      {state === 'ready' && (
        <button type="button" className={styles.button} onClick={() => appUpdate.reload()}>
          Reload
        </button>
      )}
    </div>
  );
}
