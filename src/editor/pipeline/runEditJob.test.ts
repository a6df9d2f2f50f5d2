/*
 * Runs whole edit jobs through runEditJob against a fake FFmpeg and checks what each leaves
 * behind: the arguments run, the saved rows, the spinner, the snackbar, the debug lines and the
 * open lists. A job comes from a builder that receives the save's timestamp, and the promise
 * resolves with 'success', 'cancelled' or 'failed'. The fake's answers are queued before the job
 * starts; a 'manual' answer keeps the run open so a test can report progress, cancel, leave the
 * tool or finish runs out of order. The clock is fake too, which fixes the timestamps and the life
 * of a snackbar.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { debugLines } from '../../core/debugLog';
import { navigator } from '../../core/runtime';
import { GetSavedSongs } from '../../saved-audio/GetSavedSongs';
import { savingToolOnScreen, settle, setupEditor } from '../editorTestKit';
import { SaveFailure, saveFailureTexts } from './saveFailure';
import type { EditJob } from './EditJob';
import { runEditJob } from './runEditJob';

/**
 * The space and the quotes show that a path travels as one list item and needs no quoting or
 * escaping.
 */
const INPUT = '/cache/file_picker/my "song".mp3';

/** A speed job as the speed tool builds it. */
function speedJob(stamp: string): EditJob {
  const outputName = `Speed_Audio_${stamp}.m4a`;
  return {
    arguments: ['-i', INPUT, '-filter:a', 'atempo=1.5', '-vn', `/documents/${outputName}`],
    outputName,
    outputPath: `/documents/${outputName}`,
    category: 'speed',
    reportTitle: 'Speed Audio',
    reportMessage: 'Implement Speed Successfully !!',
  };
}

const listsOpen = () => navigator.stack.value.filter((r) => r.screen instanceof GetSavedSongs).length;

beforeEach(() => {
  // The timestamp in file and row names is read from this clock, so the tests can spell the names
  // out in full.
  vi.useFakeTimers({ now: 1_700_000_000_000 });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('running an edit job', () => {
  it('success: runs the arguments as given, records the row, then clears the spinner, shows the snackbar and opens the list', async () => {
    const fake = await setupEditor();
    const tool = savingToolOnScreen();
    const seen: boolean[] = [];
    // Records changes from here on. The expected [true, false] means the spinner goes on once and
    // off once, with no extra switch in between.
    tool.isSaving.subscribe((v) => seen.push(v));

    await expect(runEditJob(tool, { build: speedJob })).resolves.toBe('success');

    expect(fake.ffmpeg.argumentLists).toEqual([speedJob('1700000000000').arguments]);
    expect(fake.rowsOf('speed')).toEqual([
      { audioName: 'Speed_Audio_1700000000000.m4a', audioPath: '/documents/Speed_Audio_1700000000000.m4a' },
    ]);
    expect(seen).toEqual([true, false]);
    expect(fake.snack()).toEqual({ title: 'Speed Audio', message: 'Implement Speed Successfully !!' });
    expect(listsOpen()).toBe(1);
    expect(debugLines()).toEqual(
      expect.arrayContaining(['return code == 0', 'Output ==> /documents/Speed_Audio_1700000000000.m4a', 'row id == 1']),
    );
    // The success snackbar lasts 2000 ms, and the fake clock has to be moved for it to go.
    await vi.advanceTimersByTimeAsync(2000);
    expect(fake.snack()).toBeNull();
  });

  it('passes the length the tool expects to the checked run', async () => {
    const fake = await setupEditor();
    await runEditJob(savingToolOnScreen(), { build: (stamp) => ({ ...speedJob(stamp), expectedDurationMs: 6_667 }) });
    await runEditJob(savingToolOnScreen(), { build: speedJob });
    // The second job states no length, and its run still gets an expectation object, only an empty
    // one.
    expect(fake.ffmpeg.runs.map((r) => r.options.expect)).toEqual([{ durationMs: 6_667 }, {}]);
  });

  it('return code 255 is a cancel: the spinner clears, "cancel !!" is written and the snackbar says "Cancelled"', async () => {
    const fake = await setupEditor();
    fake.ffmpeg.answer(255);
    const tool = savingToolOnScreen();
    await expect(runEditJob(tool, { build: speedJob })).resolves.toBe('cancelled');
    expect(tool.isSaving.value).toBe(false);
    expect(debugLines()).toEqual(expect.arrayContaining(['return code == 255', 'cancel !!']));
    expect(fake.rowsOf('speed')).toEqual([]);
    expect(fake.snack()).toEqual({ title: 'Cancelled', message: 'Nothing was saved.' });
    expect(listsOpen()).toBe(0);
  });

  it('progress reaches the tool while the run goes; Cancel aborts the run and leaves no row and no progress', async () => {
    const fake = await setupEditor();
    fake.ffmpeg.answer('manual');
    const tool = savingToolOnScreen();
    const done = runEditJob(tool, { build: speedJob });
    // The job reaches FFmpeg asynchronously, so the run must be given time to start before it is
    // taken from the list below.
    await settle();
    const [run] = fake.ffmpeg.runs;
    run.options.onProgress?.(0.42);
    expect(tool.saves.progress.value).toBe(0.42);
    tool.saves.cancelAll();
    await expect(done).resolves.toBe('cancelled');
    expect(run.options.signal?.aborted).toBe(true);
    // Progress goes back to null, not to 0 or the last 0.42, so null is the value that means no
    // save is under way.
    expect([tool.isSaving.value, tool.saves.progress.value, fake.rowsOf('speed')]).toEqual([false, null, []]);
    expect(fake.snack()).toEqual({ title: 'Cancelled', message: 'Nothing was saved.' });
  });

  it('a Cancel while the job is still being built runs nothing', async () => {
    const fake = await setupEditor();
    const tool = savingToolOnScreen();
    // The promise's executor runs at once, so `release` is set before it is called; the `!` tells
    // TypeScript so.
    let release!: () => void;
    const built = new Promise<void>((resolve) => (release = resolve));
    const done = runEditJob(tool, { build: async (stamp) => (await built, speedJob(stamp)) });
    // The order matters: the Cancel comes while the builder still waits, and only then is the job
    // handed over. The finished job must be dropped without a run.
    tool.saves.cancelAll();
    release();
    await expect(done).resolves.toBe('cancelled');
    expect(fake.ffmpeg.runs).toEqual([]);
  });

  type Fake = Awaited<ReturnType<typeof setupEditor>>;
  // `runs` counts what the fake itself recorded. It is 0 for the two cases that replace `execute`
  // with a spy, since the call then bypasses the fake's own list, and 0 for the builder that
  // throws, since FFmpeg is not reached.
  type FailCase = [name: string, arrange: (fake: Fake) => void, build: (stamp: string) => EditJob, text: string, runs: number];
  it.each<FailCase>([
    ['a non-zero return code', (f) => f.ffmpeg.answer(1), speedJob, saveFailureTexts.engine, 1],
    [
      'the runner finds the disk full',
      (f) => vi.spyOn(f.ffmpeg, 'execute').mockResolvedValue({ code: 1, failure: 'storageFull' }),
      speedJob,
      saveFailureTexts.storageFull,
      0,
    ],
    ['no return code at all', (f) => vi.spyOn(f.ffmpeg, 'execute').mockRejectedValue(new Error('the worker died')), speedJob, saveFailureTexts.engine, 0],
    [
      'the builder knows no file can be made',
      () => undefined,
      () => {
        throw new SaveFailure('noSecondFile');
      },
      saveFailureTexts.noSecondFile,
      0,
    ],
  ])('%s: no row, no list, "Error !!" and a snackbar saying why', async (_name, arrange, build, text, runs) => {
    const fake = await setupEditor();
    arrange(fake);
    const tool = savingToolOnScreen();
    // A rejected run and a throwing builder also end as 'failed' rather than rejecting, so a
    // caller learns of them from the resolved value.
    await expect(runEditJob(tool, { build })).resolves.toBe('failed');
    expect(tool.isSaving.value).toBe(false);
    expect(debugLines()).toContain('Error !!');
    expect(fake.ffmpeg.runs).toHaveLength(runs);
    expect(fake.rowsOf('speed')).toEqual([]);
    expect(fake.snack()).toEqual({ title: 'Not saved', message: text });
    expect(listsOpen()).toBe(0);
  });

  it('a save that ends after the user left the tool records and reports, but opens no list over their screen', async () => {
    const fake = await setupEditor();
    fake.ffmpeg.answer('manual');
    const tool = savingToolOnScreen();
    const done = runEditJob(tool, { build: speedJob });
    await settle();
    // Takes the tool's screen away while the run is still open, so the save finishes with the tool
    // no longer showing.
    navigator.remove(tool.route);
    fake.ffmpeg.runs[0].finish(0);
    await done;
    expect(fake.rowsOf('speed')).toHaveLength(1);
    expect(fake.snack()).toEqual({ title: 'Speed Audio', message: 'Implement Speed Successfully !!' });
    expect(navigator.stack.length).toBe(1);
    expect(listsOpen()).toBe(0);
  });

  it('runs the success step before the row, only on success', async () => {
    const fake = await setupEditor();
    const steps: string[] = [];
    // Notes how many rows exist when the step is called, which proves both that it ran and that it
    // ran before the insert.
    const onSuccess = () => {
      steps.push(`rows before: ${fake.rowsOf('speed').length}`);
    };
    // Answers are used in order: the first job fails with 1 and the second succeeds with 0. One
    // entry in `steps` therefore means the failed job skipped the step.
    fake.ffmpeg.answer(1, 0);
    const tool = savingToolOnScreen();
    await runEditJob(tool, { build: speedJob, onSuccess });
    await runEditJob(tool, { build: speedJob, onSuccess });
    expect(steps).toEqual(['rows before: 0']);
  });

  it('a failing insert: no list, the spinner still stops, and the user learns it was not listed', async () => {
    const fake = await setupEditor();
    fake.failInserts();
    const tool = savingToolOnScreen();
    await runEditJob(tool, { build: speedJob });
    expect(tool.isSaving.value).toBe(false);
    // FFmpeg succeeded here, so the text is the one for an output that was not recorded, not the
    // engine failure.
    expect(fake.snack()).toEqual({ title: 'Not saved', message: saveFailureTexts.notRecorded });
    expect(listsOpen()).toBe(0);
    expect(debugLines().some((l) => l.startsWith('recording the output failed: '))).toBe(true);
  });

  it('two overlapping saves are both recorded and reported; the first to finish clears the spinner and opens the one list', async () => {
    const fake = await setupEditor();
    fake.ffmpeg.answer('manual', 'manual');
    const tool = savingToolOnScreen();
    const first = runEditJob(tool, { build: speedJob });
    // Moves the clock so the second save gets a stamp 700 ms later. Saves started in the same
    // millisecond would share a stamp and so an output path, which the check below rules out.
    await vi.advanceTimersByTimeAsync(700);
    const second = runEditJob(tool, { build: speedJob });
    await settle();
    const [run1, run2] = fake.ffmpeg.runs;
    expect(run1.args.at(-1)).not.toBe(run2.args.at(-1));

    run2.finish(0);
    await second;
    // The spinner is already off although run1 is still open: it does not count the saves under
    // way.
    expect(tool.isSaving.value).toBe(false);
    run1.finish(0);
    await first;

    // Rows stand in the order the runs finished, not the order they started, so the save stamped
    // 700 comes first.
    expect(fake.rowsOf('speed').map((r) => r.audioName)).toEqual([
      'Speed_Audio_1700000000700.m4a',
      'Speed_Audio_1700000000000.m4a',
    ]);
    // The later one lists its row in the list already open instead of pushing a second one over it.
    expect(listsOpen()).toBe(1);
    // Listing again is asynchronous, so the open list needs time to pick up the second row.
    await settle();
    const list = navigator.top!.screen as GetSavedSongs;
    expect(list.getSavedController.savedSongs.value.map((r) => r.audioName)).toHaveLength(2);
    expect(fake.snack()).not.toBeNull();
    // Both saves report, and the snackbars follow one another: the first is shown for 2000 ms, the
    // second takes its place for another 2000 ms, and then nothing is left.
    await vi.advanceTimersByTimeAsync(2000);
    expect(fake.snack()).toEqual({ title: 'Speed Audio', message: 'Implement Speed Successfully !!' });
    await vi.advanceTimersByTimeAsync(2000);
    expect(fake.snack()).toBeNull();
  });
});
