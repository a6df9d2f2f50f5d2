import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { debugLines } from '../../core/debugLog';
import { Observable } from '../../core/Observable';
import { navigator } from '../../core/runtime';
import { GetSavedSongs } from '../../saved-audio/GetSavedSongs';
import { settle, setupEditor } from '../editorTestKit';
import type { EditJob } from './EditJob';
import { runEditJob } from './runEditJob';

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
  vi.useFakeTimers({ now: 1_700_000_000_000 });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('running an edit job', () => {
  it('success: runs the arguments as given, records the row, then clears the spinner, shows the snackbar and opens the list', async () => {
    const fake = await setupEditor();
    const tool = { isSaving: new Observable(false) };
    const seen: boolean[] = [];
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
    await vi.advanceTimersByTimeAsync(2000);
    expect(fake.snack()).toBeNull();
  });

  type EndCase = [name: string, code: number, outcome: string, line: string];
  it.each<EndCase>([
    ['return code 255 is a cancel', 255, 'cancelled', 'cancel !!'],
    ['any other code is a failure', 1, 'failed', 'Error !!'],
  ])('%s: only the spinner clears and the debug line is written', async (_name, code, outcome, line) => {
    const fake = await setupEditor();
    fake.ffmpeg.answer(code);
    const tool = { isSaving: new Observable(false) };
    await expect(runEditJob(tool, { build: speedJob })).resolves.toBe(outcome);
    expect(tool.isSaving.value).toBe(false);
    expect(debugLines()).toEqual(expect.arrayContaining([`return code == ${code}`, line]));
    expect(fake.rowsOf('speed')).toEqual([]);
    expect(fake.snack()).toBeNull();
    expect(listsOpen()).toBe(0);
  });

  it('a run that gives no return code at all is a failure', async () => {
    const fake = await setupEditor();
    vi.spyOn(fake.ffmpeg, 'run').mockRejectedValue(new Error('the worker died'));
    const tool = { isSaving: new Observable(false) };
    await expect(runEditJob(tool, { build: speedJob })).resolves.toBe('failed');
    expect(debugLines()).toContain('Error !!');
    expect(fake.rowsOf('speed')).toEqual([]);
  });

  it('runs the success step before the row, only on success', async () => {
    const fake = await setupEditor();
    const steps: string[] = [];
    const onSuccess = () => {
      steps.push(`rows before: ${fake.rowsOf('speed').length}`);
    };
    fake.ffmpeg.answer(1, 0);
    const tool = { isSaving: new Observable(false) };
    await runEditJob(tool, { build: speedJob, onSuccess });
    await runEditJob(tool, { build: speedJob, onSuccess });
    expect(steps).toEqual(['rows before: 0']);
  });

  it('a failing insert: no snackbar, no list, the spinner still stops', async () => {
    const fake = await setupEditor();
    fake.failInserts();
    const tool = { isSaving: new Observable(false) };
    await runEditJob(tool, { build: speedJob });
    expect(tool.isSaving.value).toBe(false);
    expect(fake.snack()).toBeNull();
    expect(listsOpen()).toBe(0);
    expect(debugLines().some((l) => l.startsWith('recording the output failed: '))).toBe(true);
  });

  it('two overlapping saves are both recorded and reported; the first to finish clears the spinner', async () => {
    const fake = await setupEditor();
    fake.ffmpeg.answer('manual', 'manual');
    const tool = { isSaving: new Observable(false) };
    const first = runEditJob(tool, { build: speedJob });
    await vi.advanceTimersByTimeAsync(700);
    const second = runEditJob(tool, { build: speedJob });
    await settle();
    const [run1, run2] = fake.ffmpeg.runs;
    expect(run1.args.at(-1)).not.toBe(run2.args.at(-1));

    run2.finish(0);
    await second;
    expect(tool.isSaving.value).toBe(false);
    run1.finish(0);
    await first;

    expect(fake.rowsOf('speed').map((r) => r.audioName)).toEqual([
      'Speed_Audio_1700000000700.m4a',
      'Speed_Audio_1700000000000.m4a',
    ]);
    expect(listsOpen()).toBe(2);
    expect(fake.snack()).not.toBeNull();
    await vi.advanceTimersByTimeAsync(2000);
    expect(fake.snack()).toEqual({ title: 'Speed Audio', message: 'Implement Speed Successfully !!' });
    await vi.advanceTimersByTimeAsync(2000);
    expect(fake.snack()).toBeNull();
  });
});
