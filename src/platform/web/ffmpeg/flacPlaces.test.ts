/*
 * Plans where each FFmpeg-encoded stretch belongs from its metadata alone, copies the stretches
 * there one by one, and requires the same bytes as `FlacJoin` gives when fed them in order.
 * Decoding with FFmpeg then ties the result to a single-pass encode. The other cases cover plans
 * that must be refused, first stretches that cannot be built on, places of the wrong length, and
 * the byte count of coded frame numbers. The FFmpeg cases read one source file, made in a
 * temporary folder before they run.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { codedNumbersLength, parseStreamInfo, readMetadata, writeStreamInfo } from './flacFrames';
import { FlacJoin, STREAMINFO_AT } from './flacJoin';
import { copyToPlace, planFlacPlaces, type StretchHead } from './flacPlaces';
import { ffmpeg, music, RATE, SECONDS } from './nativeJoinTestKit';

// Stretches encoded by native FFmpeg as the runner's workers encode them, each copied to its place on
// its own (in no particular order, as the workers finish), against the join in one pass.

let dir = '';
let source = '';
beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'flac-places-'));
  source = join(dir, 'source.wav');
  ffmpeg(['-f', 'lavfi', '-i', music(true), '-c:a', 'pcm_s16le', source]);
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/** The source's samples from `start` to `end` as FLAC in blocks of `block`, as a stretch's file. */
function stretch(start: number, end: number | undefined, format: string, block: number): Uint8Array {
  // The name leaves out `end`, so two stretches with the same start, format and block share a
  // path. That does no harm, as each file is read back whole before the next is encoded.
  const path = join(dir, `part-${start}-${format}-${block}.flac`);
  const trim = `atrim=start_sample=${start}${end === undefined ? '' : `:end_sample=${end}`}`;
  ffmpeg(['-i', source, '-af', `${trim},aformat=sample_fmts=${format}`, '-frame_size', String(block), path]);
  return readFileSync(path);
}

/**
 * The same shape `stretchHead` in flacPlacement.ts answers. The whole file is at hand here, so the
 * metadata cannot be cut off, hence the `!`.
 */
const headOf = (file: Uint8Array): StretchHead => ({ ...readMetadata(file)!, size: file.length });

/**
 * The sizes used, 5555 and 7777, have no relation to frame lengths, so headers and frames get cut
 * between chunks. The last chunk may be shorter.
 */
function* chunksOf(file: Uint8Array, size: number) {
  for (let at = 0; at < file.length; at += size) yield file.subarray(at, at + size);
}

/** The stretches placed one by one, last first, into one buffer; its STREAMINFO carries `md5`. */
function placed(files: Uint8Array[], bits: number, md5: Uint8Array): Uint8Array {
  const plan = planFlacPlaces(files.map(headOf), bits);
  // Sized exactly as planned: a write past the end makes `set` throw instead of growing the
  // buffer.
  const out = new Uint8Array(plan.size);
  let at = 0;
  for (const piece of plan.head) {
    out.set(piece, at);
    at += piece.length;
  }
  // Going backwards shows that no copy relies on an earlier stretch being in place already.
  const done = [...plan.places.keys()]
    .reverse()
    .map((k) =>
      copyToPlace(plan.places[k], chunksOf(files[k], 5555), (bytes, offset) => out.set(bytes, offset)),
    );
  // Combined as `placeSideBySide` does it. Minimum, maximum and sum come out the same in whatever
  // order the copies finish.
  const info = {
    ...plan.info,
    minFrame: Math.min(...done.map((d) => d.minFrame)),
    maxFrame: Math.max(...done.map((d) => d.maxFrame)),
    totalSamples: done.reduce((sum, d) => sum + d.samples, 0),
    md5,
  };
  // Goes in last, over the head's STREAMINFO, because the frame sizes and sample total are known
  // only once the copies are done.
  out.set(writeStreamInfo(info), STREAMINFO_AT);
  return out;
}

/** The same stretches joined in one pass. */
function joinedInOnePass(files: Uint8Array[], md5: Uint8Array): Uint8Array {
  const out: Uint8Array[] = [];
  // Without options the joiner numbers frames from 0 and writes the head too. Its pieces are valid
  // only during the call, so they are copied.
  const joiner = new FlacJoin((bytes) => out.push(bytes.slice()));
  files.forEach((file, k) => {
    joiner.startPart();
    for (const chunk of chunksOf(file, 7777)) joiner.push(chunk);
    // Only the last stretch may end in a short frame; the others must hold whole blocks.
    joiner.endPart(k === files.length - 1);
  });
  const joined = Buffer.concat(out);
  joined.set(joiner.streamInfo(md5), STREAMINFO_AT);
  return joined;
}

describe('FLAC stretches copied to their places side by side', () => {
  interface Case {
    name: string;
    format: string;
    bits: number;
    block: number;
    /** Where the stretches start, in frames. */
    starts: number[];
  }
  // Short blocks, so the frame numbers grow past one, two and three bytes in the later stretches.
  it.each<Case>([
    { name: '16-bit, long blocks', format: 's16', bits: 16, block: 4608, starts: [0, 20, 70] },
    { name: '24-bit, long blocks', format: 's32', bits: 24, block: 4608, starts: [0, 50, 51] },
    { name: '16-bit, numbers of 1 to 3 bytes', format: 's16', bits: 16, block: 256, starts: [0, 100, 2000] },
  ])(
    "$name: the same bytes as the join in one pass, decoding to the single pass's samples",
    ({ format, bits, block, starts }) => {
      // For the last stretch `starts[k + 1]` is undefined and stays so, meaning to the end of the
      // source. With blocks of 256 and starts 0, 100 and 2000, the second stretch runs from sample
      // 25600 to 512000; its own frame 28 becomes 128 and needs one byte more.
      const files = starts.map((s, k) =>
        stretch(s * block, starts[k + 1] && starts[k + 1] * block, format, block),
      );
      const pcm = bits === 16 ? 'pcm_s16le' : 'pcm_s24le';
      // MD5 of the decoded samples, packed at the stream's own sample size, which is how FLAC
      // defines the MD5 in STREAMINFO.
      const md5Of = (file: string) =>
        /MD5=([0-9a-f]{32})/.exec(ffmpeg(['-i', file, '-c:a', pcm, '-f', 'md5', '-']).toString())![1];
      const single = join(dir, `single-${format}-${block}.flac`);
      ffmpeg(['-i', source, '-af', `aformat=sample_fmts=${format}`, '-frame_size', String(block), single]);
      const md5 = Buffer.from(md5Of(single), 'hex');

      const joined = placed(files, bits, md5);
      expect(Buffer.from(joined).equals(Buffer.from(joinedInOnePass(files, md5)))).toBe(true);
      // The first stretch's file can be built on: all but its STREAMINFO is the joined stream's start.
      expect(planFlacPlaces(files.map(headOf), bits).inPlace).toBe(true);
      // Cuts to the first stretch's length and zeroes the 34-byte STREAMINFO body, the one part
      // that must differ, since it describes the whole stream. The first stretch's frames already
      // count from 0, so they need no renumbering.
      const blank = (bytes: Uint8Array) => {
        const copy = Buffer.from(bytes.subarray(0, files[0].length));
        copy.fill(0, STREAMINFO_AT, STREAMINFO_AT + 34);
        return copy;
      };
      expect(blank(joined).equals(blank(files[0]))).toBe(true);
      const path = join(dir, `placed-${format}-${block}.flac`);
      writeFileSync(path, joined);
      // Every header's CRC-8 and every frame's CRC-16 checked; FFmpeg reports a bad one and carries on.
      const check = spawnSync(
        'ffmpeg',
        ['-v', 'error', '-err_detect', 'crccheck', '-i', path, '-f', 'null', '-'],
        {
          encoding: 'utf8',
        },
      );
      expect(check.stderr).toBe('');
      expect(md5Of(path)).toBe(md5Of(single));
      const info = parseStreamInfo(joined.subarray(STREAMINFO_AT, STREAMINFO_AT + 34));
      expect(info).toMatchObject({ totalSamples: SECONDS * RATE, bitsPerSample: bits });
      expect(Buffer.from(info.md5).equals(md5)).toBe(true);
    },
    30_000,
  );

  // `files` is a function because the table is built before `beforeAll` has made the source.
  type Refusal = [name: string, files: () => Uint8Array[], bits: number, error: RegExp];
  it.each<Refusal>([
    [
      'a stretch that ends in a short frame',
      () => [stretch(0, 4608 * 20 + 100, 's16', 4608), stretch(4608 * 20 + 100, undefined, 's16', 4608)],
      16,
      /short frame/,
    ],
    [
      'stretches of different sample sizes',
      () => [stretch(0, 4608 * 20, 's16', 4608), stretch(4608 * 20, undefined, 's32', 4608)],
      16,
      /different formats/,
    ],
    [
      'an MD5 of other samples',
      () => [stretch(0, 4608 * 20, 's16', 4608), stretch(4608 * 20, undefined, 's16', 4608)],
      24,
      /24-bit samples/,
    ],
  ])(
    '%s is refused before anything is copied',
    (_name, files, bits, error) => {
      // The planner sees only metadata and file sizes, so a refusal here comes before any frame is
      // read.
      expect(() => planFlacPlaces(files().map(headOf), bits)).toThrow(error);
    },
    30_000,
  );

  // Each change to the first head rules out building on its file. Bytes 4 to 9 of STREAMINFO hold
  // the two 3-byte frame sizes, which `layFlacOut` takes from there for a stretch left in place.
  // The seek table adds 18 bytes of body and a 4-byte header, hence 22, and would leave the frames
  // further on than the joined head puts them.
  type Unplaced = [name: string, change: (head: StretchHead) => StretchHead];
  it.each<Unplaced>([
    [
      'no frame sizes in its STREAMINFO',
      (h) => ({
        ...h,
        blocks: h.blocks.map((b, i) =>
          i === 0 ? { ...b, body: b.body.map((x, k) => (k >= 4 && k < 10 ? 0 : x)) } : b,
        ),
      }),
    ],
    [
      'a seek table, which the joined stream leaves out',
      (h) => ({
        ...h,
        blocks: [h.blocks[0], { type: 3, body: new Uint8Array(18) }, ...h.blocks.slice(1)],
        framesAt: h.framesAt + 22,
      }),
    ],
  ])(
    'a first stretch with %s is copied like the others',
    (_name, change) => {
      const files = [stretch(0, 4608 * 20, 's16', 4608), stretch(4608 * 20, undefined, 's16', 4608)];
      const heads = files.map(headOf);
      // The unchanged heads can be built on, so the change alone makes the next line's answer
      // false.
      expect(planFlacPlaces(heads, 16).inPlace).toBe(true);
      expect(planFlacPlaces([change(heads[0]), heads[1]], 16).inPlace).toBe(false);
    },
    30_000,
  );

  type Misfit = [name: string, change: number, error: RegExp];
  it.each<Misfit>([
    ['too short a place', -1, /grew past its place/],
    ['too long a place', 1, /did not fill its place/],
  ])(
    'a stretch given %s is refused',
    (_name, change, error) => {
      const files = [stretch(0, 4608 * 20, 's16', 4608), stretch(4608 * 20, undefined, 's16', 4608)];
      const place = planFlacPlaces(files.map(headOf), 16).places[1];
      // Off by a single byte either way, so a place must fit its renumbered frames exactly.
      const misfit = { ...place, length: place.length + change };
      // The writer does nothing: `copyToPlace` has to notice the misfit from its own count of
      // bytes.
      expect(() => copyToPlace(misfit, [files[1]], () => {})).toThrow(error);
    },
    30_000,
  );
});

describe('the length of coded frame numbers', () => {
  // Renumbering changes a frame's length only through its coded number, so these sums give a
  // stretch's new size without reading its frames. Numbers 0 to 2047 take 128 × 1 + 1920 × 2 =
  // 3968 bytes, and from 2 ** 26 each takes 6, so three take 18. The pairs straddle a step: 65535
  // takes 3 bytes and 65536 takes 4.
  type Case = [first: number, count: number, bytes: number];
  it.each<Case>([
    [0, 0, 0],
    [0, 128, 128],
    [127, 2, 1 + 2],
    [0, 2048, 128 + 1920 * 2],
    [2047, 2, 2 + 3],
    [65535, 2, 3 + 4],
    [2 ** 21 - 1, 2, 4 + 5],
    [2 ** 26, 3, 18],
  ])('from %i, %i numbers take %i bytes', (first, count, bytes) => {
    expect(codedNumbersLength(first, count)).toBe(bytes);
  });
});
