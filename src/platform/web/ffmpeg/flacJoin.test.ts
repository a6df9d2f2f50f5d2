/*
 * Encodes stretches of one generated signal with native FFmpeg, joins them through `FlacChainJoin`
 * into a growing buffer, and compares the decoded samples and STREAMINFO with those of a
 * single-pass encode. Further cases check what is refused, feed `FlacJoin` the same file in
 * different chunk sizes, and test renumbering and CRC arithmetic on small hand-built byte arrays.
 * The FFmpeg cases share one temporary folder and source file, made before the tests and deleted
 * after them.
 */
import { execFileSync, spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { crc8, crc16, crc16Shift, parseStreamInfo, readFrameHeader, renumberFrame } from './flacFrames';
import { FlacChainJoin, stretchFrames } from './flacChainJoin';
import { FlacJoin } from './flacJoin';

// Stretches encoded by native FFmpeg as the runner's workers encode them, with their raw samples,
// joined here as the sink joins them, and the joined file decoded by FFmpeg with every CRC checked.
const ffmpeg = (args: string[]) =>
  execFileSync('ffmpeg', ['-nostdin', '-v', 'error', '-y', ...args], { encoding: 'utf8' });
const RATE = 44100;
/**
 * Stretch starts must be multiples of this, because a start divided by it becomes the stretch's
 * first frame number. FFmpeg gets the same value as `-frame_size`.
 */
const BLOCK = 4608;
// Moving tones over noise, so every frame's subframes differ.
const MUSIC = `aevalsrc='0.3*sin(2*PI*(220+40*sin(0.7*t))*t)+0.05*(random(0)-0.5)|0.3*sin(2*PI*(330+9*sin(5*t))*t)':s=${RATE}:d=12`;

let dir = '';
let source = '';
beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'flac-join-'));
  source = join(dir, 'source.wav');
  ffmpeg(['-f', 'lavfi', '-i', MUSIC, '-c:a', 'pcm_s16le', source]);
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/** As the worker has them: a plain array (a Buffer's slice is no copy). */
const bytesOf = (path: string) => new Uint8Array(readFileSync(path));

/** The source encoded in stretches starting at `starts` (samples), joined; the joined file's path. */
function joinedStretches(starts: number[], format: string): string {
  const pcm = format === 's16' ? 's16le' : 's24le';
  // Each write comes with its position: one that reaches past the end first lengthens the buffer
  // with zeros, and one inside it overwrites what is there.
  const join_ = new FlacChainJoin(format === 's16' ? 16 : 24, (bytes, at) => {
    const end = at + bytes.length;
    if (end > file.length) file = Buffer.concat([file, Buffer.alloc(end - file.length)]);
    file.set(bytes, at);
  });
  // Declared after the callback that uses it, which works only while the callback is not called
  // before this line has run.
  let file = Buffer.alloc(0);
  starts.forEach((start, k) => {
    const [flac, raw] = [join(dir, `part${k}.flac`), join(dir, `part${k}.raw`)];
    // Undefined for the last stretch, which then gets no `end_sample` and runs to the end of the
    // source. Elsewhere it is the next stretch's first sample, which `atrim` leaves out, so no
    // sample is encoded twice.
    const end = starts[k + 1];
    const trim = `atrim=start_sample=${start}${end === undefined ? '' : `:end_sample=${end}`}`;
    const filter = `${trim},aformat=sample_fmts=${format}`;
    ffmpeg(['-i', source, '-af', filter, '-frame_size', String(BLOCK), flac]);
    ffmpeg(['-i', source, '-af', filter, '-f', pcm, raw]);
    // With starts of 0, 92160 and 322560 samples, `firstFrame` is 0, 20 and 70; only the first
    // stretch has `head` set and only the last has `final`.
    const stretch = { firstFrame: start / BLOCK, final: end === undefined, head: k === 0 };
    join_.take(stretchFrames(bytesOf(flac), bytesOf(raw), stretch));
  });
  // The length `finish` answers must be the furthest byte written.
  expect(join_.finish()).toBe(file.length);
  const path = join(dir, `joined-${format}.flac`);
  writeFileSync(path, file);
  return path;
}

describe('joining FLAC stretches', () => {
  type Case = [name: string, format: string, bits: number];
  it.each<Case>([
    ['16-bit', 's16', 16],
    ['24-bit', 's32', 24],
  ])(
    "gives one %s stream that decodes without error to the single pass's samples",
    (_name, format, bits) => {
      // The source has 12 × 44100 = 529200 samples, so the last stretch holds 206640: 44 whole
      // blocks and a short frame of 3888, which is allowed only at the very end.
      const joined = joinedStretches([0, 20 * BLOCK, 70 * BLOCK], format);
      const single = join(dir, `single-${format}.flac`);
      ffmpeg(['-i', source, '-af', `aformat=sample_fmts=${format}`, single]);
      // Every header's CRC-8 and every frame's CRC-16 checked; FFmpeg reports a bad one and carries on.
      const decode = spawnSync(
        'ffmpeg',
        ['-v', 'error', '-err_detect', 'crccheck', '-i', joined, '-f', 'null', '-'],
        {
          encoding: 'utf8',
        },
      );
      expect(decode.stderr).toBe('');
      const pcm = (file: string) =>
        ffmpeg(['-i', file, '-c:a', bits === 16 ? 'pcm_s16le' : 'pcm_s24le', '-f', 'md5', '-']);
      expect(pcm(joined)).toBe(pcm(single));
      // Bytes 8 to 41 are the 34-byte STREAMINFO body, after "fLaC" and the 4-byte block header.
      const info = (file: string) => parseStreamInfo(readFileSync(file).subarray(8, 42));
      const [a, b] = [info(joined), info(single)];
      expect(a.totalSamples).toBe(12 * RATE);
      // Frame sizes in bytes may differ between two separate encodes, so they are blanked here and
      // only checked for sense below. Everything else must match, the MD5 included.
      expect({ ...a, minFrame: 0, maxFrame: 0 }).toEqual({ ...b, minFrame: 0, maxFrame: 0 });
      expect(a.bitsPerSample).toBe(bits);
      expect(a.minFrame).toBeGreaterThan(0);
      expect(a.maxFrame).toBeGreaterThanOrEqual(a.minFrame);
    },
    30_000,
  );

  it('refuses a stretch that ends in a short frame before the last', () => {
    // The first stretch gets 92260 samples, which is 20 whole blocks and 100 left over.
    expect(() => joinedStretches([0, 20 * BLOCK + 100], 's16')).toThrow(/short frame/);
  });

  it('refuses a stretch whose raw samples are not its frames', () => {
    const flac = join(dir, 'part0.flac');
    ffmpeg(['-i', source, '-frame_size', String(BLOCK), flac]);
    // 956 bytes are 239 stereo 16-bit samples, far fewer than the 529200 in the FLAC file.
    const short = bytesOf(source).subarray(44, 1000);
    expect(() => stretchFrames(bytesOf(flac), short, { firstFrame: 0, final: true, head: true })).toThrow(
      /raw samples/,
    );
  });

  it('gives the same frames fed in uneven chunks as fed whole', () => {
    const flac = join(dir, 'whole.flac');
    ffmpeg(['-i', source, '-frame_size', String(BLOCK), flac]);
    const framesOf = (chunk: number) => {
      const out: Uint8Array[] = [];
      // Numbers 0 to 114 become 300 to 414, so every header is rewritten, and those below 128 grow
      // by a byte. The pieces are copied because the joiner reuses its buffers.
      const joiner = new FlacJoin((bytes) => out.push(bytes.slice()), { firstFrame: 300, withHead: false });
      const bytes = bytesOf(flac);
      joiner.startPart();
      // Frames and the metadata cut anywhere.
      for (let at = 0; at < bytes.length; at += chunk) joiner.push(bytes.subarray(at, at + chunk));
      joiner.endPart(true);
      return Buffer.concat(out);
    };
    // 1 << 30 is larger than the file, so the second run pushes it in one chunk.
    expect(framesOf(7777).equals(framesOf(1 << 30))).toBe(true);
  });
});

describe('a renumbered frame', () => {
  it('keeps its body and carries correct CRCs, whatever the coded number grows to', () => {
    const head = [0xff, 0xf8, 0x59, 0x08, 0x00];
    const body = [0x11, 0x22, 0x33, 0x44];
    // The CRC-8 covers the header bytes before it; the CRC-16 below covers all that precedes it
    // and is stored high byte first.
    const unsealed = [...head, crc8(new Uint8Array(head)), ...body];
    const crc = crc16(new Uint8Array(unsealed));
    const frame = new Uint8Array([...unsealed, crc >> 8, crc & 0xff]);
    // These values lie on both sides of the steps where the coded number gets longer: 127 takes
    // one byte, 128 two, 2048 three, 65536 four and 2 ** 21 five.
    for (const n of [1, 127, 128, 2047, 2048, 65535, 65536, 2 ** 21]) {
      const out = renumberFrame(frame, readFrameHeader(frame, 0)!, n);
      expect(readFrameHeader(out, 0)).toMatchObject({ number: n, blockSize: 4608 });
      // Running this CRC over data followed by its own CRC gives zero, so one check covers header,
      // body and trailer.
      expect(crc16(out)).toBe(0);
      expect(Array.from(out.subarray(out.length - 6, out.length - 2))).toEqual(body);
    }
  });

  it('shifts a CRC-16 as appending zero bytes would', () => {
    const x = new Uint8Array([0x12, 0x34, 0x56]);
    // A CRC is linear, so with this shift a change near a frame's start can be carried to its end
    // without reading the body again.
    expect(crc16Shift(crc16(x), 5)).toBe(crc16(new Uint8Array([...x, 0, 0, 0, 0, 0])));
  });
});
