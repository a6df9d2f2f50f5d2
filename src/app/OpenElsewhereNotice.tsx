import { useEffect, useId, useRef, type KeyboardEvent } from 'react';
import { holdModal } from '../core/modalLayer';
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
  return inUse ? <NoticeCard /> : null;
}

function NoticeCard() {
  const card = useRef<HTMLDivElement>(null);
  const messageId = useId();

  // The app beneath is out of reach while the notice is up, and focus starts on its one action.
  useEffect(() => {
    const element = card.current;
    if (!element) return;
    const release = holdModal(element);
    element.querySelector('button')?.focus();
    return release;
  }, []);

  // Escape must not act on the covered app. The notice itself stays: it goes when the other tab does.
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Escape') return;
    event.preventDefault();
    event.stopPropagation();
  };

  return (
    <div
      ref={card}
      className={styles.notice}
      role="alertdialog"
      aria-modal="true"
      aria-labelledby={messageId}
      onKeyDown={onKeyDown}
    >
      <p id={messageId} className={styles.message}>
        Pocket Media Studio is open in another tab. Close it there to use the editor here.
      </p>
      <div className={styles.action}>
        <ButtonCommon
          height={50}
          borderRadius={15}
          fontSize="calc(var(--bts, 16px) * 0.9)"
          color={0xff0071ff}
          label="Try again"
          onTap={() => window.location.reload()}
        />
      </div>
    </div>
  );
}
