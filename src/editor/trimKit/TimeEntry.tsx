/*
 * Shows a small form holding one handle's time as editable text. Submitting parses the text and
 * passes it to the view state, which either moves the handle, and the form closes, or returns the
 * problem to show in place of the range hint.
 */
import { useId, useState, type FormEvent } from 'react';
import { exactTimeText, parseExactTime } from '../../core/timeText';
import type { HandleName, TrimViewState } from './TrimViewState';
import styles from './TrimView.module.css';

interface TimeEntryProps {
  handle: HandleName;
  state: TrimViewState;
  onClose(): void;
}

/** An exact time for one handle, typed as mm:ss.s; a time out of its range says which range holds. */
export function TimeEntry({ handle, state, onClose }: TimeEntryProps) {
  const id = useId();
  const limits = state.limits(handle);
  // Read once, when the form mounts, so later region changes do not overwrite what is being typed.
  // Without a region the field starts empty.
  const [text, setText] = useState(() => {
    const region = state.limitsRegion();
    return region ? exactTimeText(handle === 'start' ? region.startMs : region.endMs) : '';
  });
  const [error, setError] = useState<string | null>(null);
  const name = handle === 'start' ? 'Start time' : 'End time';

  const submit = (event: FormEvent) => {
    // Keeps the browser from submitting the form itself, which would reload the page.
    event.preventDefault();
    // Null means the time was taken; otherwise the returned text is shown and the form stays open
    // for a correction.
    const problem = state.setExact(handle, parseExactTime(text));
    if (problem === null) onClose();
    else setError(problem);
  };

  return (
    <form className={styles.entry} onSubmit={submit} onKeyDown={(event) => event.key === 'Escape' && onClose()}>
      <label htmlFor={`${id}-time`}>{name} (mm:ss.s)</label>
      <input
        id={`${id}-time`}
        // Focus goes straight to the field, as the tap on the time asked for it.
        autoFocus
        inputMode="decimal"
        autoComplete="off"
        spellCheck={false}
        value={text}
        aria-invalid={error !== null}
        aria-describedby={`${id}-hint`}
        onChange={(event) => {
          setText(event.target.value);
          setError(null);
        }}
      />
      <p id={`${id}-hint`} className={error ? styles.entryError : styles.entryHint} role={error ? 'alert' : undefined}>
        {error ?? (limits ? `From ${exactTimeText(limits.lowMs)} to ${exactTimeText(limits.highMs)}` : '')}
      </p>
      <div className={styles.entryButtons}>
        <button type="button" onClick={onClose}>
          Cancel
        </button>
        <button type="submit">Set</button>
      </div>
    </form>
  );
}
