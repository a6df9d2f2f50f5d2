import { useObservable } from '../core/useObservable';
import { dropIncomingAudio, incomingAudio } from './incomingAudio';
import styles from './IncomingAudioCard.module.css';

/** The file that came from outside, waiting on the editor home for the user to pick a tool. */
export function IncomingAudioCard() {
  const held = useObservable(incomingAudio);
  if (!held) return null;
  return (
    <div className={styles.card} role="status" aria-live="polite">
      <span className={styles.texts}>
        <span className={styles.title}>{held.name}</span>
        <span className={styles.hint}>Choose a tool below to edit this file.</span>
      </span>
      <button type="button" className={styles.close} aria-label="Forget this file" onClick={dropIncomingAudio}>
        ×
      </button>
    </div>
  );
}
