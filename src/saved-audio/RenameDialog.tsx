/*
 * Shows a one-field form and hands the typed name to the `rename` callback it was given. An answer
 * with text keeps the dialog open and appears as the alert under the field; null removes the
 * dialog's route with the trimmed name as its result. Cancel removes the route without a result.
 */
import { useId, useState, type FormEvent } from 'react';
import type { Screen } from '../core/Navigator';
import { useRoute } from '../core/RouteContext';
import { navigator } from '../core/runtime';
import styles from './RenameDialog.module.css';

/**
 * "Rename": the row's name in a field. `rename` answers what is wrong with a name, or null once the
 * row carries it; the dialog closes with the new name then.
 */
export class RenameDialog implements Screen {
  constructor(
    readonly currentName: string,
    readonly rename: (name: string) => Promise<string | null>,
  ) {}

  render() {
    return <RenameView dialog={this} />;
  }
}

function RenameView({ dialog }: { dialog: RenameDialog }) {
  const route = useRoute();
  const [name, setName] = useState(dialog.currentName);
  const [problem, setProblem] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const errorId = useId();
  const inputId = useId();

  const close = (result?: string) => {
    if (route) navigator.remove(route, result);
  };

  const submit = async (event: FormEvent) => {
    event.preventDefault();
    // The button is only marked `aria-disabled`, so it can still be pressed, and Enter submits
    // too. This check is what holds back a second rename while one is running.
    if (busy) return;
    setBusy(true);
    const answer = await dialog.rename(name);
    setBusy(false);
    // Trimmed as `renameSong` trims it, so the result matches the stored name: " Chorus " closes
    // with "Chorus".
    if (answer) setProblem(answer);
    else close(name.trim());
  };

  return (
    <form className={styles.form} onSubmit={(event) => void submit(event)}>
      <h2 className={styles.heading}>Rename</h2>
      <label className={styles.label} htmlFor={inputId}>
        Name
      </label>
      <input
        id={inputId}
        className={styles.input}
        value={name}
        autoFocus
        spellCheck={false}
        autoComplete="off"
        enterKeyHint="done"
        aria-invalid={problem ? true : undefined}
        aria-describedby={problem ? errorId : undefined}
        onFocus={(event) => event.currentTarget.select()}
        onChange={(event) => {
          setName(event.target.value);
          // The message was about the previous text, so the first edit takes it away.
          setProblem(null);
        }}
      />
      <p id={errorId} className={styles.problem} role="alert">
        {problem}
      </p>
      <div className={styles.actions}>
        <button type="button" className={styles.secondary} onClick={() => close()}>
          Cancel
        </button>
        <button type="submit" className={styles.primary} aria-disabled={busy || undefined}>
          Rename
        </button>
      </div>
    </form>
  );
}
