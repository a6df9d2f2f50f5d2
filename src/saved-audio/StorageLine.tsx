/*
 * Shows one line of storage use, measured on mount and after each list change.
 */
import { useEffect, useState } from 'react';
import type { ObservableList } from '../core/Observable';
import type { SavedAudioRow } from './savedCategory';
import { storageSummary, storageSummaryText } from './storageSummary';
import styles from './StorageLine.module.css';

/** "Saved audio uses 4.2 MB · 1.3 GB free", measured again whenever the shown list changes. */
export function StorageLine({ list }: { list: ObservableList<SavedAudioRow> }) {
  const [text, setText] = useState('');
  useEffect(() => {
    let live = true;
    // A failed measurement is swallowed, so the last text stays, or the line stays empty if none
    // has succeeded.
    const measure = () =>
      void storageSummary().then(
        (summary) => live && setText(storageSummaryText(summary)),
        () => undefined,
      );
    measure();
    const unsubscribe = list.subscribe(measure);
    // Both are needed: unsubscribing stops new measurements, and the flag drops one already
    // running.
    return () => {
      live = false;
      unsubscribe();
    };
  }, [list]);
  return (
    <p className={styles.line} aria-live="polite">
      {text}
    </p>
  );
}
