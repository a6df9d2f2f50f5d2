import { useObservable } from '../core/useObservable';
import { databaseInUse } from '../saved-audio/audioDatabase';
import { ButtonCommon } from '../widgets/ButtonCommon';
import styles from './OpenElsewhereNotice.module.css';

/**
 * Covers the app while another tab holds the saved-audio database: the browser lets only one tab
 * use it, and an editor that cannot record its outputs would lose them.
 */
export function OpenElsewhereNotice() {
  const inUse = useObservable(databaseInUse);
  if (!inUse) return null;
  return (
    <div className={styles.notice} role="status">
      <p className={styles.message}>
        Pocket Media Studio is open in another tab. Close it there to use the editor here.
      </p>
      <div className={styles.action}>
        <ButtonCommon
          height={50}
          borderRadius={15}
          fontSize={14}
          color={0xff0071ff}
          label="Try again"
          onTap={() => window.location.reload()}
        />
      </div>
    </div>
  );
}
