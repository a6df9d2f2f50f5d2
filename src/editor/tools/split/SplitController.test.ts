/*
 * Tests the split tool through its real screen and controller, with fakes for the picker, player
 * and FFmpeg. The groups follow a save from start to end: the length taken on load, the argument
 * lists for the two parts, the report once both have ended, and progress with Cancel. Handles are
 * set in milliseconds on a file of 100 s unless a test says otherwise, and the fake clock is moved
 * by hand to get past the delay before a save reports.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { debugLines } from '../../../core/debugLog';
import { navigator } from '../../../core/runtime';
import { GetSavedSongs } from '../../../saved-audio/GetSavedSongs';
import { partNotSavedText, saveFailureTexts } from '../../pipeline/saveFailure';
import { splitToolViewSettings } from '../../trimKit/TrimViewSettings';
import { openRegionTool, PICKED, setHandles, type OpenRegionToolOptions } from '../regionToolTestKit';
import { AudioSplitScreen } from './AudioSplitScreen';

const NOW = 1_700_000_000_000;
/**
 * Both parts share one stamp and differ only in the ending, "-1" or "-2".
 */
const outputOf = (part: number) => `/documents/SplitAudio/Split_Audio_${NOW}-${part}.mp3`;

function openSplit(options: OpenRegionToolOptions = {}) {
  // The options are spread last, so a test can replace the 100 s default, even with null.
  return openRegionTool(() => new AudioSplitScreen(), (s) => s.splitController, splitToolViewSettings, { durationMs: 100_000, ...options });
}

const listOnTop = () => navigator.top?.screen instanceof GetSavedSongs;

beforeEach(() => {
  vi.useFakeTimers({ now: NOW });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('split tool input', () => {
  it('reads the length from the preview player after the load', async () => {
    const { controller } = await openSplit();
    expect(controller.isLoaded.value).toBe(true);
    expect(controller.audioDuration.value).toBe(100_000);
  });

  it('a player that reports no usable length afterwards leaves the length the load found', async () => {
    const { controller } = await openSplit({
      prepare: (f) =>
        (f.previewPlayers.configure = (p) => {
          p.durationMs = 100_000;
          // The load still finds 100 000 ms, but duration() gives NaN, so loadInput has to fall
          // back to the trim model's own length.
          p.duration = () => Number.NaN;
        }),
    });
    expect(controller.audioDuration.value).toBe(100_000);
  });

  it('a file the player finds no length in: no trim view, and Save runs nothing (no NaN times) but says why', async () => {
    const { controller, fake } = await openSplit({ durationMs: null });
    expect(controller.isLoaded.value).toBe(false);
    // With nothing loaded, loadInput returns before it sets audioDuration, which keeps its initial
    // 0.
    expect(controller.audioDuration.value).toBe(0);
    controller.saveAudio();
    await vi.advanceTimersByTimeAsync(1000);
    expect(fake.ffmpeg.runs).toEqual([]);
    expect(controller.isSaving.value).toBe(false);
    expect(fake.snack()).toEqual({ title: 'Not saved', message: saveFailureTexts.unreadableInput });
  });
});

describe('split tool arguments', () => {
  type Run = [part: 1 | 2, ss: string, t: string];
  type ArgsCase = [name: string, handles: [number, number] | null, runs: Run[]];
  it.each<ArgsCase>([
    [
      '100 s at 30/40: 0 to 30 s and 40 to 100 s, 30 to 40 s in neither',
      [30_000, 40_000],
      [
        [1, '0:00:00.000000', '0:00:30.000000'],
        [2, '0:00:40.000000', '0:01:00.000000'],
      ],
    ],
    [
      'both handles at 25 s: split at that point',
      [25_000, 25_000],
      [
        [1, '0:00:00.000000', '0:00:25.000000'],
        [2, '0:00:25.000000', '0:01:15.000000'],
      ],
    ],
    ['fractions are truncated', [1500.7, 98_000.9], [[1, '0:00:00.000000', '0:00:01.500000'], [2, '0:01:38.000000', '0:00:02.000000']]],
    ['the start handle left at 0: only the second part runs', [0, 40_000], [[2, '0:00:40.000000', '0:01:00.000000']]],
    ['the end handle at the very end: only the first part runs', [30_000, 100_000], [[1, '0:00:00.000000', '0:00:30.000000']]],
    // Both parts would be empty files: refused before any run.
    ['untouched handles: nothing runs', null, []],
  ])('%s', async (_name, handles, runs) => {
    const { controller, fake, layOut } = await openSplit();
    await layOut();
    // A null leaves the handles where loading put them, at 0 and at the end; part 1 is then 0 to 0
    // and part 2 is 100 000 to 100 000, both empty.
    if (handles) setHandles(controller, ...handles);
    controller.saveAudio();
    await vi.advanceTimersByTimeAsync(1000);
    // The value after "-t" is a length, not an end time: with handles at 30 and 40 s, part 2
    // starts at 40 s and lasts 100 - 40 = 60 s. Times are cut to whole milliseconds first, so 98
    // 000.9 becomes 98 000 and leaves 2 s.
    expect(fake.ffmpeg.argumentLists).toEqual(
      runs.map(([part, ss, t]) => ['-ss', ss, '-i', PICKED, '-t', t, '-c:a', 'copy', '-c:v', 'copy', outputOf(part)]),
    );
  });
});

describe('split tool report', () => {
  type Fate = 'saved' | 'fails' | 'tooShort';
  type ReportCase = [name: string, fates: [Fate, Fate], formatName: string, rows: string[], snack: { title: string; message: string } | null, list: boolean];
  const success = { title: 'Split Audio', message: 'Audio Split Successfully !!' };
  it.each<ReportCase>([
    ['both parts saved', ['saved', 'saved'], 'mp3', ['-1', '-2'], success, true],
    ['part 2 fails: part 1 kept, the user told, the list opened', ['saved', 'fails'], 'mp3', ['-1'], { title: 'Split Audio', message: partNotSavedText(2, 'engine') }, true],
    ['part 1 fails', ['fails', 'saved'], 'mp3', ['-2'], { title: 'Split Audio', message: partNotSavedText(1, 'engine') }, true],
    ['part 1 too short', ['tooShort', 'saved'], 'mp3', ['-2'], { title: 'Split Audio', message: partNotSavedText(1, 'regionTooShort') }, true],
    ['a FLAC source: two failed runs, no rows', ['fails', 'fails'], 'flac', [], { title: 'Not saved', message: saveFailureTexts.needsMp3 }, false],
  ])('%s', async (_name, fates, formatName, rows, snack, list) => {
    const { controller, fake, screen, layOut } = await openSplit({ formatName });
    await layOut();
    // A start handle at 0 makes part 1 run from 0 to 0, which is refused without a run; the other
    // fates need a real region of 30 s.
    setHandles(controller, fates[0] === 'tooShort' ? 0 : 30_000, 40_000);
    // Manual runs stay open until the test finishes them, which lets it choose each part's exit
    // code and moment.
    fake.ffmpeg.answer('manual', 'manual');
    controller.saveAudio();
    expect(controller.isSaving.value).toBe(true);
    // Moves no time, but lets pending promises go on so that the runs have started before they are
    // copied.
    await vi.advanceTimersByTimeAsync(0);
    const runs = [...fake.ffmpeg.runs];
    // The parts finish 400 ms apart; the report waits for both.
    const runOf = (part: number) => runs.find((r) => r.args.at(-1) === outputOf(part));
    // Runs are looked up by output path because a refused part has none; the optional call then
    // skips it.
    runOf(1)?.finish(fates[0] === 'saved' ? 0 : 1);
    await vi.advanceTimersByTimeAsync(400);
    runOf(2)?.finish(fates[1] === 'saved' ? 0 : 1);
    // The report comes 1000 ms after the last part ends: at 999 ms the tool is still saving and
    // silent, and one more millisecond brings the result.
    await vi.advanceTimersByTimeAsync(999);
    expect(controller.isSaving.value).toBe(true);
    expect(fake.snack()).toBeNull();
    await vi.advanceTimersByTimeAsync(1);

    expect(controller.isSaving.value).toBe(false);
    // The row's name has no extension while its path does; the part number is read from the
    // ending, so "-2" gives 2.
    expect(fake.rowsOf('split')).toEqual(rows.map((ending) => ({ audioName: `Split_Audio_${NOW}${ending}`, audioPath: outputOf(Number(ending.slice(1))) })));
    expect(fake.snack()).toEqual(snack);
    expect(listOnTop()).toBe(list);
    if (!list) expect(navigator.top?.screen).toBe(screen);
    for (const part of [1, 2]) {
      const saved = fates[part - 1] === 'saved';
      // Each part logs its own line whether or not it was saved. Parts count from 1 and the fates
      // array from 0, hence the subtraction above.
      expect(debugLines()).toContain(`OUTPUT PATH ${part}: ${saved ? outputOf(part) : 'no output'}`);
    }
  });
});

describe('split tool progress and Cancel', () => {
  it('each part fills half the progress; Cancel stops both, takes back a part already done, and says so', async () => {
    const { controller, fake, layOut } = await openSplit();
    await layOut();
    setHandles(controller, 30_000, 40_000);
    fake.ffmpeg.answer('manual', 'manual');
    controller.saveAudio();
    await vi.advanceTimersByTimeAsync(0);
    const [one, two] = fake.ffmpeg.runs;
    one.options.onProgress?.(0.5);
    two.options.onProgress?.(0.3);
    // The total is the mean of the two parts: (0.5 + 0.3) / 2 = 0.4.
    expect(controller.saves.progress.value).toBeCloseTo(0.4, 6);
    one.finish(0);
    await vi.advanceTimersByTimeAsync(0);
    // Part 1 gets its row as soon as it ends, while part 2 still runs; this is the row Cancel must
    // take back.
    expect(fake.rowsOf('split').map((r) => r.audioName)).toEqual([`Split_Audio_${NOW}-1`]);

    controller.cancelSave();
    await vi.advanceTimersByTimeAsync(0);
    // Part 1 had already finished; part 2 is ended through its abort signal.
    expect([one.settled, two.settled, two.options.signal?.aborted]).toEqual([true, true, true]);
    expect(fake.rowsOf('split')).toEqual([]);
    expect(fake.files.paths()).not.toContain(outputOf(1));
    expect([controller.isSaving.value, controller.saves.progress.value]).toEqual([false, null]);
    expect(fake.snack()).toEqual({ title: 'Cancelled', message: 'Nothing was saved.' });
    expect(listOnTop()).toBe(false);
  });
});
