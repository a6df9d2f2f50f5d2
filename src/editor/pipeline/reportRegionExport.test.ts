import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { debugLines } from '../../core/debugLog';
import { Observable } from '../../core/Observable';
import { navigator } from '../../core/runtime';
import { GetSavedSongs } from '../../saved-audio/GetSavedSongs';
import { setupEditor } from '../editorTestKit';
import { editTools } from './editTools';
import { reportRegionExport, type RegionPart } from './reportRegionExport';

const part = (n: number, path: string | null, after: number): RegionPart => ({
  rowName: `Split_Audio_1-${n}`,
  output: new Promise((resolve) => setTimeout(() => resolve(path), after)),
  logLabel: `OUTPUT PATH ${n}: `,
});

beforeEach(() => {
  vi.useFakeTimers({ now: 0 });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('report of a save with several region exports', () => {
  type Case = [name: string, first: string | null, second: string | null, rows: string[], reported: boolean];
  it.each<Case>([
    ['both parts saved', '/documents/SplitAudio/a.mp3', '/documents/SplitAudio/b.mp3', ['Split_Audio_1-2', 'Split_Audio_1-1'], true],
    ['one part failed: its twin is kept, nothing is announced', '/documents/SplitAudio/a.mp3', null, ['Split_Audio_1-1'], false],
    ['neither part saved', null, null, [], false],
  ])('%s', async (_name, first, second, rows, reported) => {
    const fake = await setupEditor();
    const tool = { isSaving: new Observable(true) };
    // The parts call back in the other order; each is recorded when it does.
    const done = reportRegionExport(tool, editTools.split, [part(1, first, 300), part(2, second, 100)]);
    await vi.advanceTimersByTimeAsync(300);
    expect(fake.rowsOf('split').map((r) => r.audioName)).toEqual(rows);
    expect(debugLines()).toEqual(
      expect.arrayContaining([`OUTPUT PATH 1: ${first ?? 'no output'}`, `OUTPUT PATH 2: ${second ?? 'no output'}`]),
    );
    // One second after the later of the two.
    await vi.advanceTimersByTimeAsync(999);
    expect(tool.isSaving.value).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(tool.isSaving.value).toBe(false);
    expect(fake.snack()).toEqual(reported ? { title: 'Split Audio', message: 'Audio Split Successfully !!' } : null);
    expect(navigator.top?.screen instanceof GetSavedSongs).toBe(reported);
  });
});
