/*
 * Binds the navigator to a fake session history and checks that the current entry's index keeps up
 * with the stack's depth. Moves the binding asks for wait in a queue until flush delivers them as
 * popstate events, while press moves at once, as a user's button would. A case therefore has to
 * flush before it reads an index that depends on the binding's own move.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { bindBrowserHistory, type HistoryHost } from './browserHistory';
import type { Screen } from './Navigator';
import { navigator, resetRuntime } from './runtime';

/** A browser's session history: entries, the current one, and traversals delivered on `flush`. */
function fakeHistory(entries: unknown[] = [null], index = entries.length - 1) {
  const list = [...entries];
  let at = index;
  const listeners = new Set<(event: PopStateEvent) => void>();
  const queued: number[] = [];
  const pop = () => {
    const event = { state: list[at] } as PopStateEvent;
    for (const l of [...listeners]) l(event);
  };
  const host: HistoryHost = {
    history: {
      get state() {
        return list[at];
      },
      pushState(state: unknown) {
        // Drops every entry ahead before adding the new one: at index 0 of two entries, the second
        // is replaced and the length stays 2.
        list.splice(at + 1, Infinity, state);
        at++;
      },
      replaceState(state: unknown) {
        list[at] = state;
      },
      go(delta = 0) {
        // Only queued, since a real traversal also lands later; the binding must cope with stack
        // changes made in between.
        queued.push(delta);
      },
    },
    addEventListener: (_type, l) => void listeners.add(l),
    removeEventListener: (_type, l) => void listeners.delete(l),
  };
  return {
    host,
    /** Runs the traversals asked for, as the browser does after the current task. */
    flush() {
      // The queue is read again on each pass because a popstate listener may ask for a further
      // move.
      while (queued.length > 0) {
        const delta = queued.shift()!;
        const next = Math.min(Math.max(at + delta, 0), list.length - 1);
        if (next === at) continue;
        at = next;
        pop();
      }
    },
    /** The user's Back or Forward button. */
    press(delta: -1 | 1) {
      // Not clamped, so a case must have an entry in that direction.
      at += delta;
      pop();
    },
    get index() {
      return at;
    },
    get length() {
      return list.length;
    },
  };
}

const page = (): Screen => ({ render: () => null });

describe('the browser history follows the stack', () => {
  beforeEach(() => {
    resetRuntime();
    navigator.replaceAll(page);
  });

  // By default the top route is popped directly, with no Escape key sent, as no view is mounted to
  // handle one.
  function bind(history = fakeHistory(), closeTop = () => navigator.pop()) {
    const stop = bindBrowserHistory(navigator, history.host, closeTop);
    return { history, stop };
  }

  it('adds an entry per pushed route, and Back closes the top one while the others stay', () => {
    const { history } = bind();
    void navigator.push(page);
    void navigator.push(page, { kind: 'sheet' });
    expect([history.index, history.length]).toEqual([2, 3]);
    // Lands on depth 1 while the stack wants 2, so the top route is closed once and nothing is
    // left to correct.
    history.press(-1);
    history.flush();
    expect(navigator.stack.length).toBe(2);
    expect(history.index).toBe(1);
  });

  it('a route closed in the app takes its entry back, and Forward never reopens it', () => {
    const { history } = bind();
    void navigator.push(page);
    navigator.pop();
    history.flush();
    expect(history.index).toBe(0);
    // Lands on depth 1 while the stack wants 0: there is nothing to close, so the binding asks to
    // go back by one.
    history.press(1);
    history.flush();
    expect(navigator.stack.length).toBe(1);
    expect(history.index).toBe(0);
    // A new route replaces the stale entries ahead.
    void navigator.push(page);
    expect([history.index, history.length]).toEqual([1, 2]);
  });

  it('a route that does not close on Back gets its entry again', () => {
    // A close that reports false stands for a route that refuses; Back lands on depth 0, and the
    // binding pushes an entry for depth 1 again.
    const { history } = bind(fakeHistory(), () => false);
    void navigator.push(page, { kind: 'dialog', dismissible: false });
    history.press(-1);
    history.flush();
    expect(navigator.stack.length).toBe(2);
    expect(history.index).toBe(1);
  });

  it('closing every route at once goes back by as many entries', () => {
    const { history } = bind();
    for (let i = 0; i < 3; i++) void navigator.push(page);
    while (navigator.pop()) {
      // all the way down to the shell
    }
    // The first pop asks for one step back, and the other two are held while that move is under
    // way. Its popstate arrives at depth 2 with 0 wanted, so a second move of two steps follows.
    history.flush();
    expect(history.index).toBe(0);
  });

  it('a page loaded again on an old entry goes back to the shell entry first', () => {
    const old = [
      null,
      { pocketMedia: true, depth: 0 },
      { pocketMedia: true, depth: 1 },
      { pocketMedia: true, depth: 2 },
    ];
    // Starts on index 3, whose depth is 2, so the binding goes back two entries to index 1, the
    // shell's entry; the one before it is not the app's.
    const { history } = bind(fakeHistory(old));
    history.flush();
    expect(history.index).toBe(1);
    void navigator.push(page);
    expect([history.index, history.length]).toEqual([2, 3]);
  });
});
