import type { Screen } from '../core/Navigator';
import { Spinner } from '../widgets/Spinner';
import { TextCommon } from '../widgets/TextCommon';
import styles from './AdLoaderDialog.module.css';

/** The modal shown for the second before an interstitial; it has no button, the gate closes it. */
export class AdLoaderDialog implements Screen {
  render() {
    return <AdLoaderDialogView />;
  }
}

function AdLoaderDialogView() {
  return (
    <div className={styles.surface}>
      <div className={styles.row}>
        <Spinner size={36} color="#000" label="Ad Loading" />
        <div className={styles.gap} />
        <div className={styles.text}>
          <TextCommon
            text="Ad Loading..."
            color={0xff000000}
            fontWeight={700}
            fontSize="var(--bts)"
            // Large text takes a second line before anything is cut.
            maxLines={2}
            overflow="ellipsis"
          />
        </div>
      </div>
    </div>
  );
}
