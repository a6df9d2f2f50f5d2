/*
 * Checks the date read from an output's file name, and the cache that keeps one probe answer per
 * path. The date cases call a pure function, while the cache case runs against a fake platform
 * that records each probed path.
 */
import { describe, expect, it } from 'vitest';
import { createFakePlatform } from '../platform/fake/createFakePlatform';
import { forgetRowDetails, madeAtOf, rowDetails } from './rowDetails';

describe("a saved row's length and date", () => {
  type Case = [path: string, expected: number | null];
  it.each<Case>([
    ['/documents/Trimmer/Trimmed_Audio_1797821652445.mp3', 1797821652445],
    ['/documents/SplitAudio/Split_1797821652445_2.mp3', 1797821652445],
    ['/documents/Converted_1797821652445.m4a', 1797821652445],
    ['/documents/my song.mp3', null],
    // Not a millisecond count: one digit too many.
    ['/documents/Take_17978216524450.mp3', null],
  ])('the date of %s is read from its file name', (path, expected) => {
    expect(madeAtOf(path)).toBe(expected);
  });

  it('asks the probe once per file, and again when it could not tell', async () => {
    const fake = createFakePlatform();
    // The cache lives in the module and outlasts a fake platform, so an answer left from before
    // would keep the new probe from being asked.
    forgetRowDetails();
    // This name carries no timestamp, so the file has to exist for its last-modified time to be
    // read.
    fake.files.put('/documents/mine.mp3', 'x');
    fake.probe.set('/documents/Trimmed_Audio_1797821652445.mp3', { durationMs: 12_000 });
    fake.probe.set('/documents/mine.mp3', { durationMs: null });
    expect(await rowDetails('/documents/Trimmed_Audio_1797821652445.mp3')).toEqual({
      lengthMs: 12_000,
      madeAt: 1797821652445,
    });
    await rowDetails('/documents/Trimmed_Audio_1797821652445.mp3');
    const unknown = await rowDetails('/documents/mine.mp3');
    // No date in the name: the file's own time stands in.
    expect(unknown.lengthMs).toBeNull();
    expect(typeof unknown.madeAt).toBe('number');
    // The null length is dropped from the cache in a promise callback, which has to run before the
    // path is asked about again.
    await Promise.resolve();
    await rowDetails('/documents/mine.mp3');
    expect(fake.probe.probed).toEqual([
      '/documents/Trimmed_Audio_1797821652445.mp3',
      '/documents/mine.mp3',
      '/documents/mine.mp3',
    ]);
  });
});
