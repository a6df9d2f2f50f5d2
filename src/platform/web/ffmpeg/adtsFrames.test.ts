/*
 * Tests counting and cutting ADTS frames on a real stream that FFmpeg encodes once, before the
 * tests run, and that they share without changing it. The expected length comes from a frame count
 * worked out from the input, while ffprobe's guess is kept to show what the counting corrects.
 * Both ffmpeg and ffprobe must be on the PATH, since a failed run throws and stops the setup.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { adtsFramesDurationMs, AdtsSplitter } from './adtsFrames';
import { durationWithin } from './outputCheck';

// Ten seconds of silence, then ten of noise: FFmpeg guesses an ADTS stream's length from the bit
// rate of its first frames, and the quiet start makes that guess far too long.
let dir = '';
let stream = new Uint8Array(0);
let guessedMs = 0;
beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'adts-'));
  const file = join(dir, 'quiet start.aac');
  // Arguments go straight to the program without a shell, so the space in the file name needs no
  // quoting.
  execFileSync('ffmpeg', [
    ...['-nostdin', '-v', 'error', '-f', 'lavfi', '-i', 'anullsrc=r=44100:cl=stereo:d=10'],
    ...['-f', 'lavfi', '-i', 'anoisesrc=d=10:r=44100:a=0.5', '-filter_complex'],
    '[1]aformat=channel_layouts=stereo[n];[0][n]concat=n=2:v=0:a=1',
    ...['-c:a', 'aac', file],
  ]);
  stream = new Uint8Array(readFileSync(file));
  const probed = execFileSync('ffprobe', [
    '-v',
    'error',
    '-show_entries',
    'format=duration',
    '-of',
    'csv=p=0',
    file,
  ]);
  guessedMs = Number(String(probed).trim()) * 1000;
}, 30_000);
afterAll(() => rmSync(dir, { recursive: true, force: true }));

const reader = (b: Uint8Array) => (position: number, length: number) =>
  b.subarray(position, position + length);
const joined = (...parts: Uint8Array[]) => {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  // The accumulator is the write offset: the comma expression copies a part, then yields where the
  // next one starts.
  parts.reduce((at, p) => (out.set(p, at), at + p.length), 0);
  return out;
};
/** 20 s of input: 863 frames of 1024 samples, the encoder's priming frame and its end padding included. */
const FRAMES_MS = Math.round((863 * 1024 * 1000) / 44100);

describe('the length of an ADTS stream from its frames', () => {
  it("fixes the probe's guess, which misses the output check's tolerance", () => {
    expect(durationWithin(guessedMs, 20_000)).toBe(false);
    const counted = adtsFramesDurationMs(reader(stream), stream.length);
    expect(counted).toBe(FRAMES_MS);
    expect(durationWithin(counted!, 20_000)).toBe(true);
  });

  // The bytes come from a function because the table is built while tests are collected, before
  // beforeAll has filled `stream`.
  type Case = [name: string, bytes: () => Uint8Array, expected: number | null];
  // The tag's size field says 20 and leaves out the 10-byte header, so the walk has to start at
  // byte 30.
  const id3 = Uint8Array.from([0x49, 0x44, 0x33, 4, 0, 0, 0, 0, 0, 20, ...new Array<number>(20).fill(0)]);
  it.each<Case>([
    ['behind an ID3v2 tag', () => joined(id3, stream), FRAMES_MS],
    ['without its last, incomplete frame', () => stream.subarray(0, stream.length - 3), FRAMES_MS - 23],
    [
      'up to a tag at the end',
      () => joined(stream, new TextEncoder().encode('APETAGEX' + ' '.repeat(40))),
      FRAMES_MS,
    ],
    ['none in a file that is no ADTS', () => new TextEncoder().encode('RIFF'.repeat(100)), null],
  ])('counts the frames %s', (_, bytes, expected) => {
    const b = bytes();
    expect(adtsFramesDurationMs(reader(b), b.length)).toBe(expected);
  });
});

describe('cutting an ADTS stream into frames', () => {
  it('gives the same frames however the stream is chunked', () => {
    const cut = (chunk: number) => {
      const frames: number[] = [];
      const splitter = new AdtsSplitter((f) => frames.push(f.length));
      for (let at = 0; at < stream.length; at += chunk) splitter.push(stream.subarray(at, at + chunk));
      splitter.end();
      return frames;
    };
    const whole = cut(stream.length);
    expect(whole).toHaveLength(863);
    expect(whole.reduce((a, b) => a + b, 0)).toBe(stream.length);
    // Five bytes are fewer than a header, so each frame has to be pieced together from the carry
    // over several pushes.
    expect(cut(5)).toEqual(whole);
    expect(cut(4096)).toEqual(whole);
  });

  it('fails on a stream cut inside a frame, rather than dropping its end unseen', () => {
    const splitter = new AdtsSplitter(() => {});
    // This push does not throw: it carries the cut frame, whose header still states three bytes
    // more than arrived, and end() finds the mismatch.
    splitter.push(stream.subarray(0, stream.length - 3));
    expect(() => splitter.end()).toThrow(/inside a frame/);
  });
});
