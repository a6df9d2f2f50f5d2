import { useRef } from 'react';
import { registry } from '../core/runtime';
import { useObservable } from '../core/useObservable';
import { acceptedExtensions } from '../editor/pipeline/acceptedExtensions';
import { AddMusicController } from './AddMusicController';
import styles from './AddMusic.module.css';

// Browsers match `accept` extensions without regard to case, so LOUD.MP3 is offered as well.
const ACCEPT = ['audio/*', ...acceptedExtensions, '.opus', '.wma', '.webm'].join(',');

// The music tab's screen registers it, so it lives with the shell.
const controller = () => registry.find(AddMusicController);

/**
 * "Add music": a chooser for several audio files at once; the picked files are stored as dropped
 * ones are. `place` is where it sits: the app bar (an icon) or an empty list (a labelled button).
 */
export function AddMusicButton({ place }: { place: 'bar' | 'empty' }) {
  const adder = controller();
  const input = useRef<HTMLInputElement>(null);
  if (!adder?.canAdd) return null;
  return (
    <>
      <input
        ref={input}
        type="file"
        accept={ACCEPT}
        multiple
        hidden
        aria-hidden="true"
        tabIndex={-1}
        data-testid="add-music-input"
        onChange={(event) => {
          const files = Array.from(event.target.files ?? []);
          event.target.value = '';
          void adder.add(files);
        }}
      />
      <button
        type="button"
        className={place === 'bar' ? styles.barButton : styles.emptyButton}
        aria-label="Add music"
        onClick={() => input.current?.click()}
      >
        {place === 'bar' ? <PlusIcon /> : 'Add music'}
      </button>
    </>
  );
}

/** "Adding N of M" while an add runs; the list behind it fills as the songs arrive. */
export function AddMusicProgress({ adder }: { adder: AddMusicController }) {
  const progress = useObservable(adder.progress);
  return (
    <div role="status" className={progress ? styles.progress : styles.idle}>
      {progress && (
        <>
          <span>{`Adding ${Math.min(progress.done + 1, progress.total)} of ${progress.total}`}</span>
          <span className={styles.bar} aria-hidden="true">
            <span style={{ width: `${(100 * progress.done) / progress.total}%` }} />
          </span>
        </>
      )}
    </div>
  );
}

function PlusIcon() {
  return (
    <svg
      viewBox="0 0 24 24"
      width="26"
      height="26"
      aria-hidden="true"
      fill="none"
      stroke="#fff"
      strokeWidth="2.4"
    >
      <path d="M12 5v14M5 12h14" strokeLinecap="round" />
    </svg>
  );
}
