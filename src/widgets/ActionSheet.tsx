import { useRoute } from '../core/RouteContext';
import { navigator } from '../core/runtime';
import type { Screen } from '../core/Navigator';
import styles from './ActionSheet.module.css';

export interface SheetAction {
  label: string;
  onChoose(): void;
}

/** A sheet of actions, one row each; a choice closes the sheet, then runs. */
export class ActionSheet implements Screen {
  constructor(
    private readonly label: string,
    private readonly actions: readonly SheetAction[],
    private readonly title?: string,
  ) {}

  /** `title`: a line over the actions naming what they act on. */
  static open(label: string, actions: readonly SheetAction[], title?: string): void {
    void navigator.push(() => new ActionSheet(label, actions, title), { kind: 'sheet', label });
  }

  render() {
    return <ActionSheetView label={this.label} actions={this.actions} title={this.title} />;
  }
}

function ActionSheetView({
  label,
  actions,
  title,
}: {
  label: string;
  actions: readonly SheetAction[];
  title?: string;
}) {
  const route = useRoute();
  return (
    <div className={styles.sheet} role="menu" aria-label={label}>
      {title && (
        <p className={styles.title} aria-hidden="true">
          {title}
        </p>
      )}
      {actions.map((action, i) => (
        <button
          key={i}
          type="button"
          role="menuitem"
          className={styles.row}
          autoFocus={i === 0}
          onClick={() => {
            if (route) navigator.remove(route);
            action.onChoose();
          }}
        >
          {action.label}
        </button>
      ))}
    </div>
  );
}
