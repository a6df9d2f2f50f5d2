import { Observable } from './Observable';

/**
 * What the screen announcement says: the title of the screen that just came up. When a message
 * (a snackbar: a save's outcome) shows in the same turn, the title is left to the focus, which moves
 * to the new screen's heading and is read first; the message's own live region follows it. So each
 * outcome is heard once, after the title, and neither cuts the other off.
 */
export const screenAnnouncement = new Observable('');

let pendingTitle: string | null = null;
let messageThisTurn = false;
let flushing: ReturnType<typeof setTimeout> | null = null;

export function announceScreen(title: string): void {
  pendingTitle = title.trim();
  flushing ??= setTimeout(flush, 0);
}

/** A message went to its own live region now. */
export function messageShown(): void {
  messageThisTurn = true;
  flushing ??= setTimeout(flush, 0);
}

function flush(): void {
  flushing = null;
  const title = pendingTitle;
  const withMessage = messageThisTurn;
  pendingTitle = null;
  messageThisTurn = false;
  if (title === null || withMessage || title === '') return;
  // The same title again must still be heard: a live region speaks only when its text changes.
  screenAnnouncement.set(title === screenAnnouncement.value ? `${title}\u00a0` : title);
}
