/*
 * Swaps the page's visibility for a variable and fires the browser's event by hand, to see which
 * changes reach a listener.
 */
import { afterEach, expect, it } from 'vitest';
import type { AppState } from '../ports';
import { webLifecycle } from './webLifecycle';

let visibility: DocumentVisibilityState = 'visible';
Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => visibility });

afterEach(() => {
  visibility = 'visible';
});

it('hiding the page is the background, showing it again the foreground; repeats are not news', () => {
  const states: AppState[] = [];
  const stop = webLifecycle.onStateChange((s) => states.push(s));
  const turn = (next: DocumentVisibilityState) => {
    visibility = next;
    document.dispatchEvent(new Event('visibilitychange'));
  };

  // The listener starts from "visible", so this first event is no change; the last turn comes
  // after stop() and must go unheard.
  turn('visible');
  turn('hidden');
  turn('hidden');
  turn('visible');
  stop();
  turn('hidden');

  expect(states).toEqual(['background', 'foreground']);
});
