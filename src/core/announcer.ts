import { Observable } from './Observable';

/**
 * The app's one voice for screen readers. Things said in the same turn (a save's outcome and the
 * title of the list that opens with it) become one announcement, the screen's title first, so
 * neither cuts the other off.
 */
export const announcement = new Observable('');

type Kind = 'screen' | 'message';
const pending: Array<{ text: string; kind: Kind }> = [];
let flushing: ReturnType<typeof setTimeout> | null = null;

export function announce(text: string, kind: Kind = 'message'): void {
  if (!text.trim()) return;
  pending.push({ text: text.trim(), kind });
  flushing ??= setTimeout(flush, 0);
}

function flush(): void {
  flushing = null;
  const ordered = [...pending.filter((p) => p.kind === 'screen'), ...pending.filter((p) => p.kind === 'message')];
  pending.length = 0;
  const text = ordered.map((p) => p.text.replace(/[.!?]*$/, (end) => end || '.')).join(' ');
  // The same words again must still be heard: a live region speaks only when its text changes.
  announcement.set(text === announcement.value ? `${text}\u00a0` : text);
}
