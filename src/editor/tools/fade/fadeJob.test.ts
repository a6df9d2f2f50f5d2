/*
 * Checks the functions that turn fade settings into FFmpeg filters, output extensions and argument
 * lists, and the plan for the preview. They take plain values and return plain values, so no fake
 * platform or clock is needed. The expected strings are written out in full because the order of
 * filters and arguments matters to FFmpeg.
 */
import { describe, expect, it } from 'vitest';
import { fadeArguments, fadeFilters, fadeMaxSec, fadeOutputExtension, gainFilter } from './fadeJob';
import { previewArguments, previewPlan } from './fadePreviewPlan';

describe('the fades', () => {
  // The last two numbers before the expected list are a window of the file, its start and length;
  // filter times count from the window's start.
  type Case = [name: string, fadeIn: number, fadeOut: number, duration: number, from: number, length: number, expected: string[]];
  it.each<Case>([
    ['none', 0, 0, 30, 0, 30, []],
    ['in and out over the whole file', 2, 3, 30, 0, 30, ['afade=t=in:st=0:d=2', 'afade=t=out:st=27:d=3']],
    ['a fade-out longer than the file starts at its start', 0, 10, 4, 0, 4, ['afade=t=out:st=0:d=4']],
    ['the preview start holds only the fade-in', 2, 3, 30, 0, 5, ['afade=t=in:st=0:d=2']],
    ['the preview end holds only the fade-out, placed in its own time', 2, 3, 30, 24, 6, ['afade=t=out:st=3:d=3']],
    ['half seconds stay exact', 0.5, 1.5, 12.345, 0, 12.345, ['afade=t=in:st=0:d=0.5', 'afade=t=out:st=10.845:d=1.5']],
  ])('%s', (_name, fadeInSec, fadeOutSec, duration, from, length, expected) => {
    // In the preview's end the fade-out starts at 27 in the file and the window at 24, so it is
    // placed at 3. A 10 s fade-out on a 4 s file is cut to start 0 and length 4.
    expect(fadeFilters({ fadeInSec, fadeOutSec }, duration, from, length)).toEqual(expected);
  });

  // The limit is the length rounded down to a half second, and 10 at most: 7.3 s gives 7 and 7.6 s
  // gives 7.5. A file of 0.3 s allows no fade, and an unknown length gets the full 10.
  it.each<[durationMs: number | null, max: number]>([
    [null, 10],
    [60_000, 10],
    [7_300, 7],
    [7_600, 7.5],
    [300, 0],
  ])('a %s ms file allows fades up to %s s', (durationMs, max) => {
    expect(fadeMaxSec(durationMs)).toBe(max);
  });

  // The amount of 6 dB is ignored under "keep" and "even out", so a value left over from an
  // earlier choice does no harm.
  it('louder and quieter are a gain in dB; keep and even out add none here', () => {
    expect(gainFilter({ volume: 'louder', gainDb: 6 })).toBe('volume=6dB');
    expect(gainFilter({ volume: 'quieter', gainDb: 12 })).toBe('volume=-12dB');
    expect(gainFilter({ volume: 'keep', gainDb: 6 })).toBeNull();
    expect(gainFilter({ volume: 'evenOut', gainDb: 6 })).toBeNull();
  });
});

describe('the output', () => {
  // One probed name can be a comma list covering a family of containers, as for ".m4a". Formats
  // without an output of their own, and an empty name, fall back to ".mp3".
  it.each<[formatName: string, extension: string]>([
    ['mp3', '.mp3'],
    ['mov,mp4,m4a,3gp,3g2,mj2', '.m4a'],
    ['flac', '.flac'],
    ['ogg', '.ogg'],
    ['wav', '.wav'],
    ['aiff', '.aiff'],
    ['aac', '.mp3'],
    ['matroska,webm', '.mp3'],
    ['', '.mp3'],
  ])('a %s source is written as %s', (formatName, extension) => {
    expect(fadeOutputExtension(formatName)).toBe(extension);
  });

  // The path with a space and quotes must come through unchanged, since the arguments are a list
  // and no shell reads them.
  it('puts the chain in one item and the quality before the output', () => {
    expect(
      fadeArguments('/cache/file_picker/a "b".mp3', ['volume=3dB', 'afade=t=in:st=0:d=2'], ['-b:a', '192k'], '/documents/Faded_Audio_1.mp3'),
    ).toEqual([
      '-i',
      '/cache/file_picker/a "b".mp3',
      '-vn',
      '-af',
      'volume=3dB,afade=t=in:st=0:d=2',
      '-b:a',
      '192k',
      '/documents/Faded_Audio_1.mp3',
    ]);
    expect(fadeArguments('/in.wav', [], [], '/documents/o.wav')).toEqual(['-i', '/in.wav', '-vn', '-af', 'anull', '/documents/o.wav']);
  });
});

describe('the preview', () => {
  // The same file is opened twice. -t before the first input stops reading after 5 s, and -ss
  // before the second seeks to 54. Each part has its own copy of the gain, and the tail's fade-out
  // is at 3 because 57 less 54 is 3.
  it('plays the start and the end of a long result, each through its own fades', () => {
    expect(previewPlan(60, 2, 3)).toEqual({ headSec: 5, tailFromSec: 54 });
    expect(previewArguments('/in.mp3', 60, { fadeInSec: 2, fadeOutSec: 3 }, ['volume=3dB'], '/cache/p.wav')).toEqual([
      '-t',
      '5',
      '-i',
      '/in.mp3',
      '-ss',
      '54',
      '-i',
      '/in.mp3',
      '-filter_complex',
      '[0:a]volume=3dB,afade=t=in:st=0:d=2[head];[1:a]volume=3dB,afade=t=out:st=3:d=3[tail];[head][tail]concat=n=2:v=0:a=1[out]',
      '-map',
      '[out]',
      '/cache/p.wav',
    ]);
  });

  // A null tail means there is nothing to join, so one input and a plain filter chain do, with the
  // fade-out at its place in the whole file: 8 less 3 is 5.
  it('plays a short result whole', () => {
    expect(previewPlan(8, 2, 3)).toEqual({ headSec: 8, tailFromSec: null });
    expect(previewArguments('/in.mp3', 8, { fadeInSec: 2, fadeOutSec: 3 }, [], '/cache/p.wav')).toEqual([
      '-i',
      '/in.mp3',
      '-vn',
      '-af',
      'afade=t=in:st=0:d=2,afade=t=out:st=5:d=3',
      '/cache/p.wav',
    ]);
  });
});
