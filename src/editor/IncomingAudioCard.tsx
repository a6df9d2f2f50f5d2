import { useId } from 'react';
import { useObservable } from '../core/useObservable';
import { plainText } from '../core/plainText';
import { dropIncomingAudio, incomingAudio } from './incomingAudio';
import styles from './IncomingAudioCard.module.css';

export interface IncomingAudioTool {
  title: string;
  /** Opens the tool with the offered file. */
  use: () => void;
}

/**
 * The file that came from outside, offered on the editor home: it is used only when the user picks a
 * tool for it here, and "Discard" lets it go.
 */
export function IncomingAudioCard({ tools }: { tools: readonly IncomingAudioTool[] }) {
  const held = useObservable(incomingAudio);
  const questionId = useId();
  if (!held) return null;
  return (
    <section className={styles.card} aria-labelledby={questionId} data-testid="incoming-audio">
      <p className={styles.question} id={questionId}>
        Use this file?
      </p>
      <p className={styles.name}>{plainText(held.name)}</p>
      <p className={styles.hint}>Choose the tool to open it in, or discard it.</p>
      <div className={styles.tools} role="group" aria-label="Open it in">
        {tools.map((tool) => (
          <button key={tool.title} type="button" className={styles.tool} onClick={tool.use}>
            {tool.title}
          </button>
        ))}
      </div>
      <button type="button" className={styles.discard} onClick={dropIncomingAudio}>
        Discard
      </button>
    </section>
  );
}
