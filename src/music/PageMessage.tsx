import { Spinner } from '../widgets/Spinner';
import { TextCommon } from '../widgets/TextCommon';
import styles from './PageMessage.module.css';

/** A page's only content: a centred text (bold unless `plain`). */
export function PageMessage({ text, plain = false }: { text: string; plain?: boolean }) {
  return (
    <div className={styles.center}>
      <TextCommon text={text} fontWeight={plain ? 400 : 700} fontSize="var(--bts)" textAlign="center" />
    </div>
  );
}

/** The blue circular indicator, centred, while a query has no answer. */
export function PageSpinner() {
  return (
    <div className={styles.center}>
      <Spinner size="calc(var(--h) * 4.5)" />
    </div>
  );
}
