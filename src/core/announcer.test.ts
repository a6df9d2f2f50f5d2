/*
 * Runs the announcer on fake timers: calls made in one turn share a single zero-delay flush, and
 * advancing the clock by 0 runs it, after which the observable holds what would be spoken.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { announceScreen, messageShown, screenAnnouncement } from './announcer';

beforeEach(() => {
  vi.useFakeTimers();
  // The announcement is module state and outlives a case; a title left there would make an equal
  // one come back with a no-break space appended.
  screenAnnouncement.set('');
});
afterEach(() => vi.useRealTimers());

describe('the screen announcement', () => {
  it('says the title of the screen that came up', () => {
    announceScreen('All Saved Audio');
    vi.advanceTimersByTime(0);
    expect(screenAnnouncement.value).toBe('All Saved Audio');
  });

  type Case = [name: string, steps: Array<'title' | 'message'>];
  it.each<Case>([
    ['a save outcome, then the list it opens', ['message', 'title']],
    ['a list, then a message in the same turn', ['title', 'message']],
  ])('stays quiet for %s: the focus reads the title, the message follows', (_name, steps) => {
    for (const step of steps)
      if (step === 'title') announceScreen('Saved Audio');
      else messageShown();
    // One flush sees both the title and the message, so their order in the turn makes no
    // difference.
    vi.advanceTimersByTime(0);
    expect(screenAnnouncement.value).toBe('');
    // A later screen is announced again.
    announceScreen('Saved Audio');
    vi.advanceTimersByTime(0);
    expect(screenAnnouncement.value).toBe('Saved Audio');
  });

  it('says the same title again when it comes again', () => {
    announceScreen('Music Player');
    vi.advanceTimersByTime(0);
    announceScreen('Music Player');
    vi.advanceTimersByTime(0);
    // The repeat carries a trailing no-break space, which changes the live region's text; trim
    // strips that character, so the words still match.
    expect(screenAnnouncement.value).not.toBe('Music Player');
    expect(screenAnnouncement.value.trim()).toBe('Music Player');
  });
});
