import { useState, type FormEvent } from 'react';
import { useRoute } from '../core/RouteContext';
import { navigator } from '../core/appRegistry';
import type { Screen } from '../core/Navigator';
import styles from './NameDialog.module.css';

interface NameDialogOptions {
  title: string;
  /** The text the field starts with. */
  initial?: string;
  confirmLabel: string;
}

/** Asks for a name; resolves with the trimmed name, or undefined when cancelled. */
export class NameDialog implements Screen {
  constructor(private readonly options: NameDialogOptions) {}

  static ask(options: NameDialogOptions): Promise<string | undefined> {
    return navigator.push<string>(() => new NameDialog(options), { kind: 'dialog', label: options.title });
  }

  render() {
    return <NameDialogView {...this.options} />;
  }
}

function NameDialogView({ title, initial = '', confirmLabel }: NameDialogOptions) {
  const route = useRoute();
  const [name, setName] = useState(initial);
  const trimmed = name.trim();
  const submit = (event: FormEvent) => {
    event.preventDefault();
    if (trimmed === '' || !route) return;
    navigator.remove(route, trimmed);
  };
  return (
    <form className={styles.box} onSubmit={submit}>
      <h2 className={styles.title}>{title}</h2>
      <input
        className={styles.field}
        aria-label="Name"
        value={name}
        maxLength={120}
        autoFocus
        onFocus={(event) => event.currentTarget.select()}
        onChange={(event) => setName(event.target.value)}
      />
      <div className={styles.buttons}>
        <button type="button" className={styles.button} onClick={() => route && navigator.remove(route)}>
          Cancel
        </button>
        <button type="submit" className={`${styles.button} ${styles.primary}`} disabled={trimmed === ''}>
          {confirmLabel}
        </button>
      </div>
    </form>
  );
}
