/*
 * Checks `joinPcm` against native FFmpeg: a generated source is converted once in a single pass
 * and once in pieces, and the joined bytes must equal the single pass. Three layouts are covered:
 * raw stretches appended to a first file with samples, overlapping runs cut at their seams, and
 * samples already in place behind an empty header. The pieces are read into memory files, so the
 * join itself touches no disk. Tests reuse names such as `whole`, `header` and `part0` in one
 * directory and overwrite them, so they must run one after another.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { joinPcm, swap16, type PcmBase } from './pcmJoin';

/**
 * `PcmRange` is not exported, so its type is taken from the second parameter of `joinPcm`.
 */
type PcmRange = Parameters<typeof joinPcm>[1][number];

// Stretches written by native FFmpeg as the runner's workers write them (the first as the target's
// file, the others raw), joined here, against the same conversion in one pass, byte for byte.
const ffmpeg = (args: string[]) =>
  execFileSync('ffmpeg', ['-nostdin', '-v', 'error', '-y', ...args], { encoding: 'utf8' });

/**
 * Set only once `beforeAll` has run, so paths must be built inside the tests and not in the case
 * tables.
 */
let dir = '';
beforeAll(() => void (dir = mkdtempSync(join(tmpdir(), 'pcm-join-'))));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/** A file in memory, read and written as the join worker's handles are. */
function memoryFile(initial: Uint8Array): PcmBase & { bytes(): Uint8Array } {
  // A copy, so writes by the join never reach the array a test passed in and may compare against
  // later.
  let bytes = initial.slice();
  return {
    // A getter, because `truncate` replaces the array and a stored number would go stale.
    get size() {
      return bytes.length;
    },
    read(into, at) {
      // Gives a short count near the end and 0 beyond it.
      const n = Math.max(0, Math.min(into.length, bytes.length - at));
      into.set(bytes.subarray(at, at + n));
      return n;
    },
    write(source, at) {
      // Stricter than a real handle, which would grow the file: this makes a join fail if it
      // writes before lengthening the base with `truncate`.
      if (at + source.length > bytes.length) throw new Error('a write past the end');
      bytes.set(source, at);
    },
    truncate(size) {
      const next = new Uint8Array(size);
      next.set(bytes.subarray(0, Math.min(size, bytes.length)));
      bytes = next;
    },
    bytes: () => bytes,
  };
}

/** A music-like source with or without tags; its path. */
function source(name: string, rate: number, channels: number, tags: boolean): string {
  const path = join(dir, `${name}.flac`);
  // The gliding tone and the noise keep changing, so a stretch that is shifted, repeated or
  // dropped shows up as different bytes, which silence or a constant would hide.
  const music = `aevalsrc='0.3*sin(2*PI*(220+40*sin(0.7*t))*t)+0.05*(random(0)-0.5)':s=${rate}:d=6`;
  // The title has 24 characters but 25 bytes in UTF-8, as `ï` takes two, so it is odd in bytes as
  // its text says.
  const meta = tags
    ? ['-metadata', 'title=Tïtle with an odd length', '-metadata', 'artist=Someone', '-metadata', 'comment=x']
    : ['-map_metadata', '-1'];
  ffmpeg(['-f', 'lavfi', '-i', music, '-ac', String(channels), ...meta, path]);
  return path;
}

/**
 * `end_sample` is the first sample left out, so using the next stretch's start as the end neither
 * repeats nor loses a sample.
 */
const trim = (start: number, end: number | null) =>
  `atrim=start_sample=${start}${end === null ? '' : `:end_sample=${end}`}`;

type Case = [name: string, container: 'wav' | 'aiff', rate: number, channels: number, tags: boolean];
const cases: Case[] = [
  ['WAV, stereo, 44.1 kHz, with tags', 'wav', 44100, 2, true],
  ['WAV, mono, 48 kHz, without tags', 'wav', 48000, 1, false],
  ['AIFF, stereo, 48 kHz, with tags', 'aiff', 48000, 2, true],
  ['AIFF, mono, 44.1 kHz, without tags', 'aiff', 44100, 1, false],
];

describe('PCM stretches joined in place', () => {
  it.each<Case>(cases)(
    '%s: a plain conversion is the single pass, byte for byte',
    (name, container, rate, channels, tags) => {
      const input = source(name.replace(/\W+/g, '-'), rate, channels, tags);
      const whole = join(dir, `whole.${container}`);
      ffmpeg(['-i', input, whole]);
      // Cuts at uneven places: samples 74,970 and 180,810 at 44.1 kHz.
      const starts = [0, Math.round(rate * 1.7), Math.round(rate * 4.1)];
      // AIFF stores its samples big-endian, so its raw stretches are written that way and need no
      // swap in this test.
      const raw = container === 'wav' ? 's16le' : 's16be';
      const files = starts.map((start, k) => {
        const path = join(dir, `part${k}`);
        const end = starts[k + 1] ?? null;
        ffmpeg(['-i', input, '-vn', '-af', trim(start, end), '-f', k === 0 ? container : raw, path]);
        return readFileSync(path);
      });
      const base = memoryFile(files[0]);
      // The first stretch is the base and already holds its samples, so only the later ones are
      // ranges. The join rounds its 10,002-byte buffer down to 10,000 to keep each piece a
      // multiple of four.
      const ranges: PcmRange[] = files
        .slice(1)
        .map((bytes) => ({ source: memoryFile(bytes), from: 0, to: null }));
      // A buffer smaller than a stretch, so the copy goes in several pieces.
      const size = joinPcm(base, ranges, new Uint8Array(10_002));
      const expected = readFileSync(whole);
      expect(size).toBe(expected.length);
      // Compared as one boolean, since a mismatch would otherwise print megabytes of differing
      // bytes.
      expect(Buffer.from(base.bytes()).equals(expected)).toBe(true);
    },
  );

  it.each<Case>(cases)(
    "%s: a tempo change's overlapping raw runs, cut at their seams onto a header without samples, are the single pass",
    (name, container, rate, channels, tags) => {
      const input = source(`tempo-${name.replace(/\W+/g, '-')}`, rate, channels, tags);
      const whole = join(dir, `whole.${container}`);
      ffmpeg(['-i', input, whole]);
      const header = join(dir, 'header');
      ffmpeg(['-i', input, '-map_metadata', '0', '-t', '0', '-f', container, header]);
      // Each run starts some samples before its seam and runs on past the next one, in little-endian.
      const seams = [0, Math.round(rate * 2.3), Math.round(rate * 3.9)];
      // The second run starts 777 samples early and the third 4096, so each has a lead-in of
      // another length to cut off.
      const origins = [0, seams[1] - 777, seams[2] - 4096];
      const frame = 2 * channels;
      const ranges = origins.map((origin, j) => {
        const path = join(dir, `run${j}`);
        const next = seams[j + 1];
        ffmpeg([
          '-i',
          input,
          '-af',
          trim(origin, next === undefined ? null : next + 999),
          '-f',
          's16le',
          path,
        ]);
        // Skips the lead-in: 777 samples are 3,108 bytes in stereo and 1,554 in mono. `to` then
        // keeps exactly the frames up to the next seam, which drops the 999 samples each earlier
        // run has beyond it.
        const from = (seams[j] - origin) * frame;
        return {
          source: memoryFile(readFileSync(path)),
          from,
          to: next === undefined ? null : from + (next - seams[j]) * frame,
        };
      });
      // This base holds no samples, so the first run is appended as a range like the others.
      const base = memoryFile(readFileSync(header));
      joinPcm(base, ranges, new Uint8Array(8192), { swapBytes: container === 'aiff' });
      expect(Buffer.from(base.bytes()).equals(readFileSync(whole))).toBe(true);
    },
  );

  it.each<Case>(cases)(
    '%s: stretches written side by side after a header of no samples are the single pass once its sizes are patched',
    (name, container, rate, channels, tags) => {
      const input = source(`inplace-${name.replace(/\W+/g, '-')}`, rate, channels, tags);
      const whole = join(dir, `whole.${container}`);
      ffmpeg(['-i', input, whole]);
      const header = join(dir, 'header');
      ffmpeg(['-i', input, '-vn', '-t', '0', '-f', container, header]);
      const raw = join(dir, 'raw');
      ffmpeg(['-i', input, '-vn', '-f', container === 'wav' ? 's16le' : 's16be', raw]);
      // Rebuilds what side-by-side writing leaves behind: all samples present, but a header that
      // still counts none.
      const base = memoryFile(Buffer.concat([readFileSync(header), readFileSync(raw)]));
      // With no ranges and an empty buffer nothing can be copied, so the size patches alone must
      // make the file match.
      joinPcm(base, [], new Uint8Array(0), { samplesInPlace: true });
      expect(Buffer.from(base.bytes()).equals(readFileSync(whole))).toBe(true);
    },
  );

  // An empty `first` stands for the valid WAV written in the test, for rows where the range is
  // what gets refused. `range` receives the frame size in bytes and overrides the default range.
  type Refusal = [
    name: string,
    first: Uint8Array,
    range: (frame: number) => Partial<PcmRange>,
    error: RegExp,
  ];
  it.each<Refusal>([
    ['a first stretch that is no WAV or AIFF file', new Uint8Array(64), () => ({}), /not a WAV or AIFF/],
    [
      'a range that is not whole sample frames',
      new Uint8Array(0),
      (frame) => ({ from: frame / 2 }),
      /whole sample frames/,
    ],
    [
      'a range past the stretch',
      new Uint8Array(0),
      (frame) => ({ to: 1000 * frame }),
      /shorter than its range/,
    ],
    ['a range to append that names a place', new Uint8Array(0), () => ({ at: 44 }), /has a place/],
    [
      'more samples than the size fields hold',
      new Uint8Array(0),
      () => ({ source: { size: 2 ** 32, read: () => 0 } }),
      /do not fit the header/,
    ],
  ])('refuses %s before writing anything', (_name, first, range, error) => {
    const header = join(dir, 'refusal.wav');
    ffmpeg(['-f', 'lavfi', '-i', 'anullsrc=r=44100:cl=stereo', '-t', '0.01', '-f', 'wav', header]);
    const bytes = first.length > 0 ? first : readFileSync(header);
    const base = memoryFile(bytes);
    // 400 bytes are 100 stereo frames, so a range up to frame 1000 runs past the end. The
    // oversized row replaces this source with one that only claims 2 ** 32 bytes, as the refusal
    // must come before any read.
    const source = memoryFile(new Uint8Array(400));
    expect(() => joinPcm(base, [{ source, from: 0, to: null, ...range(4) }], new Uint8Array(4096))).toThrow(
      error,
    );
    // The length is compared too, so a base lengthened before the refusal would also fail.
    expect(Buffer.from(base.bytes()).equals(Buffer.from(bytes))).toBe(true);
  });
});

describe('swapping 16-bit samples', () => {
  type Swap = [name: string, offset: number, length: number];
  it.each<Swap>([
    ['whole words', 0, 16],
    ['a sample past the last word', 0, 14],
    ['a view that does not start on a word', 2, 12],
  ])('%s', (_name, offset, length) => {
    // Each byte holds its own index, so a wrongly moved byte reveals where it came from.
    const bytes = Uint8Array.from({ length: offset + length }, (_, i) => i);
    // The subarray keeps its offset in the shared buffer: at 2 it is off the 4-byte grid and takes
    // the bytewise loop. The 14-byte row swaps three words and leaves one sample to the closing
    // loop.
    swap16(bytes.subarray(offset));
    // Even positions take the next byte and odd ones the previous: at offset 2, the bytes 2, 3, 4,
    // 5 become 3, 2, 5, 4.
    const expected = Array.from({ length }, (_, i) => offset + (i % 2 === 0 ? i + 1 : i - 1));
    expect([...bytes.subarray(offset)]).toEqual(expected);
  });
});
