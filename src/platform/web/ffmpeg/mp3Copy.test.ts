import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { copyMp3Frames, type CopyJob } from './mp3Copy';
import { sumRanges, type ByteRange } from './mp3RangeSums';
import { indexMp3, type Mp3Source } from './mp3Stream';
import { xingOffset } from './mp3Xing';

// Copies made here compared with native FFmpeg's own stream copy of the same files: the frames it
// picks, the decoded samples, the tags and the header that says how long the result is.
const ffmpeg = (args: string[]) =>
  execFileSync('ffmpeg', ['-nostdin', '-v', 'error', '-y', ...args], { maxBuffer: 1 << 28 });
const SECONDS = 12;
const music = (rate: number) =>
  `aevalsrc='0.3*sin(2*PI*(220+40*sin(0.7*t))*t)+0.2*(0.5+0.5*sin(1.1*t))*(random(0)-0.5)|` +
  `0.3*sin(2*PI*(330+9*sin(5*t))*t)+0.15*(random(1)-0.5)':s=${rate}:d=${SECONDS}`;

type Fixture = 'cbr' | 'vbr' | 'cover' | 'id3v1' | 'junk' | 'mono22k';
let dir = '';
const path = (name: string) => join(dir, name);

beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'mp3-copy-'));
  const tags = ['-metadata', 'title=Song', '-metadata', 'artist=Band'];
  const encode = (name: string, rate: number, ...options: string[]) =>
    ffmpeg(['-f', 'lavfi', '-i', music(rate), ...tags, ...options, path(name)]);
  encode('cbr.mp3', 44100, '-b:a', '128k');
  encode('vbr.mp3', 44100, '-q:a', '4');
  encode('id3v1.mp3', 44100, '-q:a', '6', '-write_id3v1', '1');
  encode('mono22k.mp3', 22050, '-ac', '1', '-b:a', '48k');
  ffmpeg(['-f', 'lavfi', '-i', 'color=c=red:s=32x32', '-frames:v', '1', path('cover.png')]);
  ffmpeg(
    ['-i', path('vbr.mp3'), '-i', path('cover.png'), '-map', '0', '-map', '1', '-c', 'copy'].concat([
      '-disposition:v',
      'attached_pic',
      '-id3v2_version',
      '3',
      path('cover.mp3'),
    ]),
  );
  // No tag in front, only bytes that are no frame.
  ffmpeg(['-i', path('cbr.mp3'), '-c', 'copy', '-id3v2_version', '0', path('bare.mp3')]);
  const junk = Uint8Array.from({ length: 777 }, (_, k) => (k * 37) % 200);
  writeFileSync(path('junk.mp3'), Buffer.concat([junk, readFileSync(path('bare.mp3'))]));
}, 60_000);
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/** A file's bytes as a source the copy reads through. */
const memorySource = (bytes: Uint8Array): Mp3Source => ({
  size: bytes.length,
  readInto(into, at) {
    const piece = bytes.subarray(at, at + into.length);
    into.set(piece);
    return piece.length;
  },
});
const source = (file: string) => memorySource(readFileSync(path(file)));

/**
 * The copy's bytes, read through a buffer of `bufferBytes` (the copy's own size when not given);
 * with `apart`, the CRCs of the ranges copied as they are summed apart, as a worker beside it does.
 */
function copied(
  files: string[],
  job: CopyJob,
  bufferBytes?: number,
  progress?: (f: number) => void,
  apart = false,
) {
  const out: Uint8Array[] = [];
  const sources = files.map(source);
  let sums: number[] = [];
  const sumElsewhere = (ranges: ByteRange[]) => (sums = sumRanges(sources, ranges, new Uint8Array(5000)));
  const made = copyMp3Frames(sources, job, (b) => out.push(b.slice()), {
    progress,
    bufferBytes,
    sumElsewhere: apart ? sumElsewhere : undefined,
  });
  if (typeof made === 'string') throw new Error(made);
  const file = Buffer.concat(out);
  file.set(made.header(sums), made.xingAt);
  return file;
}

function ours(files: string[], job: CopyJob, name: string): Uint8Array {
  const file = copied(files, job);
  writeFileSync(path(name), file);
  return file;
}

const decode = (file: string) => {
  const pcm = ffmpeg(['-i', path(file), '-f', 's16le', '-ac', '1', '-']);
  return new Int16Array(pcm.buffer, pcm.byteOffset, pcm.length >> 1);
};

/** The audio frames a file holds (its header frame not counted) and what its Xing/LAME header says. */
function framesAndHeader(file: string) {
  const bytes = readFileSync(path(file));
  const stream = indexMp3(memorySource(bytes), new Uint8Array(1 << 16))!;
  const x = stream.xing.at + xingOffset(stream.first);
  const view = new DataView(bytes.buffer, bytes.byteOffset);
  return {
    frames: stream.frames,
    xingFrames: view.getUint32(x + 8),
    xingBytes: view.getUint32(x + 12),
    audioBytes: stream.end - stream.xing.at,
    delayPadding: [...bytes.subarray(x + 141, x + 144)],
  };
}

const tagsOf = (file: string) =>
  JSON.parse(
    execFileSync('ffprobe', [
      '-v',
      'error',
      '-show_entries',
      'format_tags:stream=codec_type',
      '-of',
      'json',
      path(file),
    ]).toString(),
  ) as { format: { tags?: Record<string, string> }; streams: Array<{ codec_type: string }> };

/** The largest difference between two decodes over [from, to). */
function largestDifference(a: Int16Array, b: Int16Array, from: number, to: number, shift = 0) {
  let most = 0;
  for (let i = from; i < to; i++) most = Math.max(most, Math.abs(a[i] - b[i + shift]));
  return most;
}

/** The first frame a region keeps: the first that starts at or after its start. */
const first = (file: Fixture, startSec: number) =>
  file === 'mono22k'
    ? Math.ceil((startSec * 22050) / 576 - 1e-6)
    : Math.ceil((startSec * 44100) / 1152 - 1e-6);

interface TrimCase {
  file: Fixture;
  startSec: number;
  lengthSec: number;
}

describe('a region copied from an MP3', () => {
  it.each<TrimCase>([
    { file: 'cbr', startSec: 0, lengthSec: 3 },
    { file: 'cbr', startSec: 3.3, lengthSec: 5 },
    { file: 'vbr', startSec: 7.777, lengthSec: 2.345 },
    { file: 'vbr', startSec: 1, lengthSec: 60 },
    { file: 'cover', startSec: 2.5, lengthSec: 4 },
    { file: 'id3v1', startSec: 5, lengthSec: 3 },
    { file: 'junk', startSec: 4.2, lengthSec: 3 },
    { file: 'mono22k', startSec: 6.1, lengthSec: 2 },
  ])('$file from $startSec s for $lengthSec s matches FFmpeg’s copy', ({ file, startSec, lengthSec }) => {
    const input = `${file}.mp3`;
    const name = `${file}-${startSec}`;
    ours([input], { kind: 'trim', startSec, lengthSec }, `${name}.ours.mp3`);
    ffmpeg([
      '-ss',
      String(startSec),
      '-i',
      path(input),
      '-t',
      String(lengthSec),
      '-c:a',
      'copy',
      '-c:v',
      'copy',
      path(`${name}.ffmpeg.mp3`),
    ]);

    const mine = framesAndHeader(`${name}.ours.mp3`);
    const theirs = framesAndHeader(`${name}.ffmpeg.mp3`);
    expect(Math.abs(mine.frames - theirs.frames)).toBeLessThanOrEqual(1);
    expect(mine.xingFrames).toBe(mine.frames);
    expect(mine.xingBytes).toBe(mine.audioBytes);
    // The source's delay only before its own first frame, its padding only after its own last.
    const whole = framesAndHeader(input);
    const expected = [startSec === 0 ? whole.delayPadding[0] : 0, 0, 0];
    if (startSec === 0) expected[1] = whole.delayPadding[1] & 0xf0;
    if (first(file, startSec) + mine.frames === whole.frames) {
      expected[1] |= whole.delayPadding[1] & 0x0f;
      expected[2] = whole.delayPadding[2];
    }
    expect(mine.delayPadding).toEqual(expected);
    if (startSec > 0 && first(file, startSec) + mine.frames < whole.frames)
      expect(mine.delayPadding).toEqual(theirs.delayPadding);

    const a = decode(`${name}.ours.mp3`);
    const b = decode(`${name}.ffmpeg.mp3`);
    const spf = file === 'mono22k' ? 576 : 1152;
    // (To the end, FFmpeg writes a delay of its own making; its length is then shorter.)
    if (first(file, startSec) + mine.frames < whole.frames)
      expect(Math.abs(a.length - b.length)).toBeLessThanOrEqual(spf);
    // FFmpeg's first frame lacks its reservoir; from the third on the two decode alike, here or a
    // frame apart where it picked another first frame.
    const delay = (d: number[]) => (d[0] << 4) | (d[1] >> 4);
    const overlap = (k: number) => {
      const shift = delay(mine.delayPadding) - delay(theirs.delayPadding) - k * spf;
      return largestDifference(
        a,
        b,
        3 * spf + Math.max(0, -shift),
        Math.min(a.length, b.length - shift) - spf,
        shift,
      );
    };
    expect(Math.min(...[-1, 0, 1].map(overlap))).toBe(0);

    // Ours decodes from its first frame: the source's samples, once the first granule's overlap is past.
    // (FFmpeg reads a header frame behind junk as audio, so the junk file's frames are decoded bare.)
    const source = decode(file === 'junk' ? 'bare.mp3' : input);
    const shift = first(file, startSec) * spf + delay(mine.delayPadding) - delay(whole.delayPadding);
    expect(
      largestDifference(a, source, 1152 - 529, Math.min(a.length, source.length - shift) - spf, shift),
    ).toBe(0);
    // Gapless: every frame's samples less the delays in front and the padding behind (which the
    // decoder's own delay has partly moved past the end).
    const padding = ((mine.delayPadding[1] & 0x0f) << 8) | mine.delayPadding[2];
    expect(a.length).toBe(mine.frames * spf - 529 - delay(mine.delayPadding) - Math.max(0, padding - 529));

    const tags = tagsOf(`${name}.ours.mp3`);
    expect(tags.format.tags?.title).toBe(file === 'junk' ? undefined : 'Song');
    expect(tags.streams.some((s) => s.codec_type === 'video')).toBe(file === 'cover');
  });

  it('answers why when the file is not one plain MP3 stream', () => {
    ffmpeg(['-f', 'lavfi', '-i', music(44100), '-t', '1', '-c:a', 'mp2', '-f', 'mp2', path('layer2.mp3')]);
    expect(copyMp3Frames([source('layer2.mp3')], { kind: 'trim', startSec: 0, lengthSec: 1 }, () => {})).toBe(
      'not one plain MP3 stream',
    );
  });
});

interface BufferCase {
  name: string;
  files: Fixture[];
  job: CopyJob;
}

describe('a copy read through a small buffer', () => {
  // An hour's file is read a few megabytes at a time; these are read a few frames at a time, so
  // frames and the index's headers fall across every kind of buffer edge.
  it.each<BufferCase>([
    { name: 'a region of a CBR file', files: ['cbr'], job: { kind: 'trim', startSec: 3.3, lengthSec: 5 } },
    {
      name: 'a VBR region whose first frames are rebuilt',
      files: ['vbr'],
      job: { kind: 'trim', startSec: 7.777, lengthSec: 3 },
    },
    {
      name: 'a tagged file to its ID3v1 tag',
      files: ['id3v1'],
      job: { kind: 'trim', startSec: 5, lengthSec: 60 },
    },
    { name: 'a merge', files: ['cover', 'cbr'], job: { kind: 'merge' } },
  ])('makes the same bytes from $name, with progress in steps to the end', ({ files, job }) => {
    const inputs = files.map((f) => `${f}.mp3`);
    const whole = copied(inputs, job);
    for (const bytes of [2900, 4096, 10_007]) {
      const reports: number[] = [];
      expect(copied(inputs, job, bytes, (f) => reports.push(f)).equals(whole)).toBe(true);
      expect(reports.length).toBeLessThanOrEqual(101);
      expect(reports.every((f, k) => k === 0 || f > reports[k - 1])).toBe(true);
      expect(reports.at(-1)).toBe(1);
    }
    // The header's audio CRC, from ranges summed apart, is the one summed along.
    expect(copied(inputs, job, 4096, undefined, true).equals(whole)).toBe(true);
  });
});

describe('two MP3 files merged by copy', () => {
  it('holds the first file’s tags and both files’ frames under one header, as FFmpeg’s concat copy does', () => {
    ours(['cover.mp3', 'cbr.mp3'], { kind: 'merge' }, 'merged.ours.mp3');
    ffmpeg([
      '-i',
      `concat:${path('cover.mp3')}|${path('cbr.mp3')}`,
      '-acodec',
      'copy',
      path('merged.ffmpeg.mp3'),
    ]);
    const mine = framesAndHeader('merged.ours.mp3');
    const packets = execFileSync(
      'ffprobe',
      ['-v', 'error', '-count_packets', '-show_entries', 'stream=nb_read_packets'].concat([
        '-select_streams',
        'a',
        '-of',
        'csv=p=0',
        path('merged.ffmpeg.mp3'),
      ]),
    ).toString();
    // FFmpeg's counts the second file's header frame as audio.
    expect(Math.abs(mine.frames - Number(packets))).toBeLessThanOrEqual(1);
    expect(mine.frames).toBe(framesAndHeader('cover.mp3').frames + framesAndHeader('cbr.mp3').frames);
    expect([mine.xingFrames, mine.xingBytes]).toEqual([mine.frames, mine.audioBytes]);

    const merged = decode('merged.ours.mp3');
    const first = decode('cover.mp3');
    const second = decode('cbr.mp3');
    // Each file's samples in turn, past the seam's first granule; the first file's delay kept in
    // front and the second's padding after, so the length is exact.
    const seam = framesAndHeader('cover.mp3').frames * 1152;
    expect(largestDifference(merged, first, 0, first.length)).toBe(0);
    expect(largestDifference(merged, second, seam + 1152, merged.length, -seam)).toBe(0);
    expect(merged.length).toBe(seam + second.length);
    expect(tagsOf('merged.ours.mp3').format.tags?.title).toBe('Song');
  });

  it('refuses files of different rates', () => {
    expect(copyMp3Frames([source('cbr.mp3'), source('mono22k.mp3')], { kind: 'merge' }, () => {})).toBe(
      'the MP3 files differ in their format',
    );
  });
});
