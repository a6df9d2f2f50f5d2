import type { ReactNode } from 'react';
import { Spinner } from '../widgets/Spinner';
import { TextCommon } from '../widgets/TextCommon';
import styles from './PageMessage.module.css';

/** A page's only content: a centred text (bold unless `plain`), with an action under it where one helps. */
export function PageMessage({
  text,
  plain = false,
  children,
}: {
  text: string;
  plain?: boolean;
  children?: ReactNode;
}) {
  return (
    <div className={styles.center}>
      <TextCommon text={text} fontWeight={plain ? 400 : 700} fontSize="var(--bts)" textAlign="center" />
      {children}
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
