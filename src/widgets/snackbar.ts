import { messageShown } from '../core/announcer';
import { Observable } from '../core/Observable';

export interface Snack {
  readonly id: number;
  readonly title: string;
  readonly message: string;
  readonly durationMs: number;
}

/** The snack on screen now, drawn by `SnackbarHost`. */
export const currentSnack = new Observable<Snack | null>(null);

const waiting: Snack[] = [];
let nextId = 1;
let timer: ReturnType<typeof setTimeout> | null = null;

/** Shows a snack over the bottom of the app; one at a time, later ones wait their turn. */
export function showSnackbar(title: string, message: string, durationMs = 2000): void {
  waiting.push({ id: nextId++, title, message, durationMs });
  if (currentSnack.value === null) showNext();
}

/** Hides the current snack early; the next waiting one follows. */
export function dismissSnackbar(): void {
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
