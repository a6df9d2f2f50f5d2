import type { ReactNode } from 'react';
import { AppbarCommon } from './AppbarCommon';
import styles from './TabPage.module.css';

/** A tab's page: the common top bar over a body that fills the rest. */
export function TabPage({
  title,
  children,
  bottom,
  trailing,
}: {
  title: string;
  children?: ReactNode;
  bottom?: ReactNode;
  trailing?: ReactNode;
}) {
  return (
    <div className={styles.page}>
      <AppbarCommon
        title={title}
        titleFontSize="calc(var(--bts) * 1.2)"
        preferredHeight="calc(var(--h) * 7)"
        bottom={bottom}
        trailing={trailing}
      />
      <div className={styles.body}>{children}</div>
    </div>
  );
}
