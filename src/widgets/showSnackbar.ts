import { messageShown } from '../core/announcer';
import { Observable } from '../core/Observable';

interface SnackAction {
  readonly label: string;
  readonly onAction: () => void;
}

interface Snack {
  readonly id: number;
  readonly title: string;
  readonly message: string;
  readonly durationMs: number;
  readonly action?: SnackAction;
}

/** The snack on screen now, drawn by `SnackbarHost`. */
export const currentSnack = new Observable<Snack | null>(null);

const waiting: Snack[] = [];
let nextId = 1;
let timer: ReturnType<typeof setTimeout> | null = null;

/** Shows a snack over the bottom of the app; one at a time, later ones wait their turn. Resolves its id. */
export function showSnackbar(
  title: string,
  message: string,
  durationMs = 2000,
  action?: SnackAction,
): number {
  const id = nextId++;
  waiting.push(action ? { id, title, message, durationMs, action } : { id, title, message, durationMs });
  if (currentSnack.value === null) showNext();
  return id;
}

/** Hides the current snack early (or, given an id, that snack wherever it waits); the next one follows. */
export function dismissSnackbar(id?: number): void {
  if (id !== undefined && currentSnack.value?.id !== id) {
    const at = waiting.findIndex((snack) => snack.id === id);
    if (at >= 0) waiting.splice(at, 1);
    return;
  }
  if (timer !== null) clearTimeout(timer);
  showNext();
}

/** Drops every snack; for tests. */
export function clearSnackbars(): void {
  waiting.length = 0;
  if (timer !== null) clearTimeout(timer);
  timer = null;
  currentSnack.set(null);
}

function showNext(): void {
  timer = null;
  const snack = waiting.shift() ?? null;
  currentSnack.set(snack);
  if (snack) {
    messageShown();
    timer = setTimeout(showNext, snack.durationMs);
  }
}
