import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { announce, announcement } from './announcer';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the announcer', () => {
  it('says a save outcome and the list it opens as one, the screen title first', () => {
    announce('Trim Audio. Audio Trimming Successfully !!');
    announce('Saved Audio', 'screen');
    expect(announcement.value).not.toContain('Saved Audio');
    vi.advanceTimersByTime(0);
    expect(announcement.value).toBe('Saved Audio. Trim Audio. Audio Trimming Successfully !!');
  });

  it('says the same words again when they come again, and ignores empty ones', () => {
    announce('Deleted');
    vi.advanceTimersByTime(0);
    const first = announcement.value;
    announce('Deleted');
    announce('  ');
    vi.advanceTimersByTime(0);
    expect(announcement.value).not.toBe(first);
    expect(announcement.value.trim()).toBe(first.trim());
  });
});
