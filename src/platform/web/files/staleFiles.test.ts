import { describe, expect, it } from 'vitest';
import { isStale } from './staleFiles';

const STARTED = 1_700_000_000_000;

describe('the start sweep', () => {
  type Case = [name: string, path: string, writtenMsBeforeStart: number, swept: boolean];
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
});
