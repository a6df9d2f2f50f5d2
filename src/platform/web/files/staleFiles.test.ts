/*
 * Pins down which files count as litter at start and how a refused removal is repeated. The
 * `isStale` cases are tables of offsets from one fixed start time, first with the default cutoff
 * and then with a later one for unfinished files. The `removeWithRetry` cases play back a scripted
 * list of failures under fake timers, so the pauses cost no real time.
 */
import { describe, expect, it, vi } from 'vitest';
import { isStale, removeWithRetry } from './staleFiles';

const STARTED = 1_700_000_000_000;

describe('the start sweep', () => {
  type Case = [name: string, path: string, writtenMsBeforeStart: number, swept: boolean];
  // A positive offset means written before the start, a negative one after it. The last row stays
  // because a temp name needs eight hex digits and a hyphen after `.partial-`, and its folder is
  // not one that is swept by age alone.
  it.each<Case>([
    ['a picked copy of an earlier session', '/cache/file_picker/My Song.mp3', 60_000, true],
    ['a picked copy of this tab', '/cache/file_picker/My Song.mp3', -5, false],
    ['a preview an earlier session left', '/cache/scratch/fade_preview/preview-1-1.wav', 60_000, true],
    ['a preview of this tab', '/cache/scratch/fade_preview/preview-1-1.wav', -5, false],
    ['an unfinished output', '/documents/Trimmer/.partial-0a1b2c3d-Trimmed_Audio_1.mp3', 1, true],
    ['an output this tab is writing', '/documents/Trimmer/.partial-0a1b2c3d-Trimmed_Audio_1.mp3', -1, false],
    ['an unfinished import', '/media/added/.partial-deadbeef-Tune.mp3', 10, true],
    ['a saved output', '/documents/Trimmer/Trimmed_Audio_1.mp3', 60_000, false],
    ['an added song', '/media/added/Tune.mp3', 60_000, false],
    ['a name that only looks partial', '/documents/.partial-notes.mp3', 60_000, false],
  ])('%s: swept %s', (_name, path, before, swept) => {
    expect(isStale({ path, lastModified: STARTED - before }, STARTED)).toBe(swept);
  });

  // The page a reload closes may write its unfinished output after this tab started.
  type LateCase = [name: string, path: string, writtenMsAfterStart: number, swept: boolean];
  // Here the offsets count forward from the start and the cutoff is 5,000 ms. An unfinished file
  // at 3,000 falls before it and goes, while one at 6,000 stays. The picked copy at 3,000 also
  // stays, since the cutoff moves the line for temp names alone.
  it.each<LateCase>([
    [
      'an unfinished output written until the old page went',
      '/documents/.partial-0a1b2c3d-Speed_Audio_1.m4a',
      3_000,
      true,
    ],
    [
      'an unfinished output written after the old page went',
      '/documents/.partial-0a1b2c3d-Speed_Audio_1.m4a',
      6_000,
      false,
    ],
    ['a picked copy written after this tab started', '/cache/file_picker/My Song.mp3', 3_000, false],
    ['a saved output', '/documents/Speed_Audio_1.m4a', -60_000, false],
  ])('%s, the old page gone 5 s after the start: swept %s', (_name, path, after, swept) => {
    expect(isStale({ path, lastModified: STARTED + after }, STARTED, STARTED + 5_000)).toBe(swept);
  });
});

describe('a stale file the closing page still holds', () => {
  const held = () => new DOMException('held by another context', 'NoModificationAllowedError');
  type Case = [name: string, refusals: DOMException[], removed: boolean, attempts: number];
  // Three pauses allow four tries at most. Two refusals are used up by the first two tries and the
  // third succeeds; four refusals exhaust them all.
  it.each<Case>([
    ['goes once the lock is released', [held(), held()], true, 3],
    ['that stays held is left after the last try', [held(), held(), held(), held()], false, 4],
    ['already gone counts as removed', [new DOMException('gone', 'NotFoundError')], true, 1],
    ['any other failure is not tried again', [new DOMException('broken', 'NotReadableError')], false, 1],
  ])('%s', async (_name, refusals, removed, attempts) => {
    vi.useFakeTimers();
    let tries = 0;
    const remove = async () => {
      // Past the end of the list this reads undefined, so the removal succeeds from then on.
      const refusal = refusals[tries++];
      if (refusal) throw refusal;
    };
    const refused: unknown[] = [];
    const outcome = removeWithRetry(remove, (error) => refused.push(error), [10, 20, 40]);
    // The timers must be run before `outcome` is awaited: under fake timers the pauses do not
    // elapse by themselves, and the await would hang.
    await vi.runAllTimersAsync();
    expect(await outcome).toBe(removed);
    expect(tries).toBe(attempts);
    // The callback reports the final failure once, not each refusal that is followed by another
    // try.
    expect(refused).toHaveLength(removed ? 0 : 1);
    vi.useRealTimers();
  });
});
