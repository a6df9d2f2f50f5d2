import type { Navigator } from './Navigator';

/** What the binding needs of the page: its history and its popstate events. */
export interface HistoryHost {
  readonly history: Pick<History, 'state' | 'pushState' | 'replaceState' | 'go'>;
  addEventListener(type: 'popstate', listener: (event: PopStateEvent) => void): void;
  removeEventListener(type: 'popstate', listener: (event: PopStateEvent) => void): void;
}

/** Our entries carry their depth in the stack: 0 is the shell (or the splash), 1 the first route over it. */
interface Entry {
  pocketMedia: true;
  depth: number;
}

const entry = (depth: number): Entry => ({ pocketMedia: true, depth });

function depthOf(state: unknown): number | null {
  if (typeof state !== 'object' || state === null) return null;
  const { pocketMedia, depth } = state as Partial<Entry>;
  return pocketMedia === true && typeof depth === 'number' && Number.isInteger(depth) && depth >= 0
    ? depth
    : null;
}

/**
 * Closes the top route as Escape does: the key goes to the focused element, so a dialog closes by
 * its own handling, and the stack view closes a page. A dismissible overlay that focus had left
 * is closed directly. Resolves with whether something closed.
 */
function closeTopAsEscape(navigator: Navigator, target: () => EventTarget = defaultTarget): boolean {
  const top = navigator.top;
  if (!top || navigator.stack.length <= 1) return false;
  const event = new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true });
  target().dispatchEvent(event);
  if (!navigator.contains(top)) return true;
  if (top.kind !== 'page' && top.dismissible) {
    navigator.remove(top);
    return true;
  }
  return false;
}

function defaultTarget(): EventTarget {
  return document.activeElement ?? document.body;
}

/**
 * Ties the navigation stack to the browser's history, one entry per route over the shell, so the
 * browser's Back (and Forward) act inside the app: Back closes the top route as Escape does, and
 * playback goes on. A route closed in the app takes its entry back with it. Entries ahead of the
 * stack (Forward after Back) are never reopened: history is sent back to match the stack. A page
 * loaded again on an old entry first goes back to the shell's own entry.
 */
export function bindBrowserHistory(
  navigator: Navigator,
  host: HistoryHost = window,
  closeTop: () => boolean = () => closeTopAsEscape(navigator),
): () => void {
  const { history } = host;
  /** The depth of the entry the browser is on. */
  let depth = 0;
  /** A move of our own through history is under way; its popstate is ours. */
  let moving = false;
  /** Routes are being closed for a Back; history is already where it should end. */
  let closing = false;

  const wanted = () => Math.max(0, navigator.stack.length - 1);

  const sync = () => {
    if (moving || closing) return;
    const want = wanted();
    while (depth < want) history.pushState(entry(++depth), '');
    if (want < depth) {
      moving = true;
      history.go(want - depth);
    }
  };

  const onPopState = (event: PopStateEvent) => {
    const at = depthOf(event.state) ?? 0;
    if (moving) {
      moving = false;
      depth = at;
      sync();
      return;
    }
    depth = at;
    closing = true;
    try {
      for (let n = wanted() - at; n > 0; n--) if (!closeTop()) break;
    } finally {
      closing = false;
    }
    sync();
  };

  host.addEventListener('popstate', onPopState);
  const stop = navigator.stack.subscribe(sync);

  const start = depthOf(history.state);
  if (start !== null && start > 0) {
    moving = true;
    history.go(-start);
  } else {
    history.replaceState(entry(0), '');
    sync();
  }

  return () => {
    stop();
    host.removeEventListener('popstate', onPopState);
  };
}
