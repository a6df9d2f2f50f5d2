/*
 * Drives reportRegionExport with hand-made part outcomes and reads the effect from the fake rows,
 * the snackbar, the spinner and the navigator's stack. No export runs here: a part is just a
 * promise that settles at a chosen moment. The fake clock makes the one-second pause before the
 * report exact, so a test starts the report, moves the clock past the pause and then awaits the
 * returned promise. Awaiting it first would hang, because nothing else moves the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { debugLines } from '../../core/debugLog';
import { navigator, registry } from '../../core/runtime';
import { GetSavedController } from '../../saved-audio/GetSavedController';
import { GetSavedSongs } from '../../saved-audio/GetSavedSongs';
import { categoryTable } from '../../saved-audio/savedCategory';
import { savingToolOnScreen, settle, setupEditor } from '../editorTestKit';
import { splitTool } from '../tools/split/splitTool';
import { trimTool } from '../tools/trim/trimTool';
import { reportRegionExport, type RegionPart, type RegionResult } from './reportRegionExport';
import { saveFailureTexts } from './saveFailure';

/**
 * The timer starts when the part is made, not when the report awaits it, so parts built together
 * count `after` from the same moment.
 */
const part = (n: number, result: RegionResult, after: number): RegionPart => ({
  rowName: `Split_Audio_1-${n}`,
  output: new Promise((resolve) => setTimeout(() => resolve(result), after)),
  logLabel: `OUTPUT PATH ${n}: `,
});
const saved = (name: string): RegionResult => ({ outputPath: `/documents/SplitAudio/${name}.mp3` });
const listsOpen = () => navigator.stack.value.filter((r) => r.screen instanceof GetSavedSongs).length;

beforeEach(() => {
  vi.useFakeTimers({ now: 0 });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('report of a region-export save', () => {
  it('records each part when it calls back, in either order, and reports one second after the later one', async () => {
    const fake = await setupEditor();
    const tool = savingToolOnScreen();
    // Set by hand because reportRegionExport only clears the spinner; without it the final check
    // for false would prove nothing.
    tool.isSaving.set(true);
    const done = reportRegionExport(tool, splitTool, [part(1, saved('a'), 300), part(2, saved('b'), 100)]);
    await vi.advanceTimersByTimeAsync(100);
    // At 100 ms part 2 already has its row while part 1 is still out, so a row does not wait for
    // the other parts.
    expect(fake.rowsOf('split').map((r) => r.audioName)).toEqual(['Split_Audio_1-2']);
    await vi.advanceTimersByTimeAsync(200);
    expect(debugLines()).toEqual(
      expect.arrayContaining(['OUTPUT PATH 1: /documents/SplitAudio/a.mp3', 'OUTPUT PATH 2: /documents/SplitAudio/b.mp3']),
    );
    // The pause counts from the later part, at 300 ms: at 300 + 999 = 1299 the tool is still
    // saving, and at 1300 the spinner clears.
    await vi.advanceTimersByTimeAsync(999);
    expect(tool.isSaving.value).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(tool.isSaving.value).toBe(false);
    expect(listsOpen()).toBe(1);
  });

  // With several reasons, the first that is not 'regionTooShort' wins, so 'regionTooShort' then
  // 'needsMp3' reports the MP3 text. A part with neither path nor failure was cancelled; when no
  // part has a reason, no snackbar is shown.
  type ReasonCase = [name: string, first: RegionResult, second: RegionResult, message: string | null];
  it.each<ReasonCase>([
    ['both too short', { outputPath: null, failure: 'regionTooShort' }, { outputPath: null, failure: 'regionTooShort' }, saveFailureTexts.regionTooShort],
    ['one too short, one a failed run: the run says more', { outputPath: null, failure: 'regionTooShort' }, { outputPath: null, failure: 'needsMp3' }, saveFailureTexts.needsMp3],
    ['both cancelled: nothing to say', { outputPath: null }, { outputPath: null }, null],
  ])('nothing saved, %s', async (_name, first, second, message) => {
    const fake = await setupEditor();
    const tool = savingToolOnScreen();
    const done = reportRegionExport(tool, splitTool, [part(1, first, 0), part(2, second, 0)]);
    await vi.advanceTimersByTimeAsync(1000);
    await done;
    // A null message short-circuits to null, which is what snack() gives when nothing is showing.
    expect(fake.snack()).toEqual(message && { title: 'Not saved', message });
    expect(listsOpen()).toBe(0);
  });

  it('a failed insert is a part not saved, and says so', async () => {
    const fake = await setupEditor();
    fake.failInserts();
    const tool = savingToolOnScreen();
    const done = reportRegionExport(tool, trimTool, [{ rowName: 'Trimmed_Audio_1', output: Promise.resolve(saved('t')) }]);
    await vi.advanceTimersByTimeAsync(1000);
    await done;
    expect(fake.snack()).toEqual({ title: 'Not saved', message: saveFailureTexts.notRecorded });
    expect(listsOpen()).toBe(0);
  });

  it('after the user left the tool: the row and the snackbar, but no list over their screen', async () => {
    const fake = await setupEditor();
    const tool = savingToolOnScreen();
    const done = reportRegionExport(tool, trimTool, [{ rowName: 'Trimmed_Audio_1', output: Promise.resolve(saved('t')) }]);
    // Lets the row be written before the route goes, so the user leaves during the pause and the
    // tool is no longer showing when the list would open.
    await settle();
    navigator.remove(tool.route);
    await vi.advanceTimersByTimeAsync(1000);
    await done;
    expect(fake.rowsOf('trimmed')).toHaveLength(1);
    expect(fake.snack()).toEqual({ title: 'Trim Audio', message: 'Audio Trimming Successfully !!' });
    expect(navigator.stack.length).toBe(1);
  });

  it('with the list of another category on top, nothing is pushed and that list is left alone', async () => {
    const fake = await setupEditor();
    const tool = savingToolOnScreen();
    const done = reportRegionExport(tool, trimTool, [{ rowName: 'Trimmed_Audio_1', output: Promise.resolve(saved('t')) }]);
    // Puts the ringtone list over the tool while the save is still pending. Its table is not the
    // trim category's, so the save neither pushes a list nor reloads this one, and the single list
    // counted below is this one.
    registry.put(GetSavedController, () => new GetSavedController()).get_songs('ringtone');
    await vi.advanceTimersByTimeAsync(1000);
    await done;
    expect(listsOpen()).toBe(1);
    expect((navigator.top!.screen as GetSavedSongs).getSavedController.tableName.value).toBe(categoryTable('ringtone'));
    expect(fake.rowsOf('trimmed')).toHaveLength(1);
  });
});
