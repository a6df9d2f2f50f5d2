/*
 * Holds an MP3 joined from separately encoded stretches against the same input encoded in one
 * pass. One WAV source, made before the tests in a temporary folder, feeds both; the joined bytes
 * are gathered in memory and the header frame is put in last. The checks then go from the outside
 * in: FFmpeg decodes the file without complaint, the header fields agree, the frames' back
 * references hold, and the sound at the seams is no worse than elsewhere.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { compareSeams } from '../../../../tests/e2e/support/seams';
import {
  decode,
  ffmpeg,
  joinNatively,
  music,
  RATE,
  SECONDS,
  type JoinCase as Case,
} from './nativeJoinTestKit';
import { readMp3Header, readSideInfo } from './mp3SideInfo';
import { Mp3Join } from './mp3Join';
import { planMp3Segments } from './mp3Segments';
import { crc16, xingOffset } from './mp3Xing';

// The planner's own argument lists run by native FFmpeg, the stretches joined here, and the joined
// file compared with a single pass: its Xing/LAME header field by field and its decoded samples.
// Moving tones over noise that swells, so the encoder's bits per frame and its reservoir vary.
const MUSIC = music(false);

let dir = '';
let source = '';
beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'mp3-join-'));
  source = join(dir, 'source.wav');
  ffmpeg(['-f', 'lavfi', '-i', MUSIC, '-metadata', 'title=Song', '-c:a', 'pcm_s16le', source]);
}, 30_000);
afterAll(() => rmSync(dir, { recursive: true, force: true }));

function joined(options: string[], chunk: number): { file: Uint8Array; seams: number[] } {
  const facts = { durationSec: SECONDS, sampleRate: RATE, channels: 2 };
  const plan = planMp3Segments(
    ['-i', source, ...options, join(dir, 'out.mp3')],
    facts,
    4,
    (k) => join(dir, `part${k}.mp3`),
    2,
  )!;
  const out: Uint8Array[] = [];
  // The joiner may hand out views of the chunk it was given, as it does for the ID3 tag, so each
  // piece is copied before it is kept.
  const joiner = new Mp3Join((bytes) => out.push(bytes.slice()));
  joinNatively(plan, joiner, chunk);
  const xing = joiner.finish();
  const file = Buffer.concat(out);
  // The joiner wrote zeros of the same length at xingAt, because counts and CRCs are known only
  // after the last frame.
  file.set(xing, joiner.xingAt);
  // Seams are sample positions per channel: with 100 frames kept per part, the second lies at 2 *
  // 100 * 1152 = 230,400. This relies on all parts but the last keeping the same number.
  const seams = plan.parts.slice(0, -1).map((p, k) => (k + 1) * (p.keep ?? 0) * 1152);
  return { file, seams };
}

describe('MP3 stretches joined', () => {
  it.each<Case>([
    { name: 'the default bit rate', options: [], chunk: 7777 },
    { name: 'a low constant bit rate', options: ['-b:a', '64k'], chunk: 100_000 },
    { name: 'VBR', options: ['-q:a', '2'], chunk: 3001 },
  ])(
    '$name: one valid stream with the single pass header and length',
    ({ options, chunk }) => {
      const single = join(dir, 'single.mp3');
      ffmpeg(['-i', source, ...options, single]);
      const { file, seams } = joined(options, chunk);
      const path = join(dir, 'joined.mp3');
      writeFileSync(path, file);

      // With -xerror FFmpeg stops at an error instead of carrying on, and the null output discards
      // what it decodes.
      const check = spawnSync('ffmpeg', ['-v', 'error', '-xerror', '-i', path, '-f', 'null', '-'], {
        encoding: 'utf8',
      });
      expect(check.stderr).toBe('');
      expect(check.status).toBe(0);
      const [a, b] = [decode(single), decode(path)];
      expect(b.length).toBe(a.length);
      expect(a.length).toBe(SECONDS * RATE * 2);

      const whole = readFileSync(single);
      // An ID3v2 size leaves out its own 10-byte header and holds 7 bits per byte, hence the
      // shifts by 21, 14 and 7.
      const tagAt = (bytes: Uint8Array) =>
        10 + (((bytes[6] << 21) | (bytes[7] << 14) | (bytes[8] << 7) | bytes[9]) >>> 0);
      const [xa, xb] = [whole.subarray(tagAt(whole)), file.subarray(tagAt(file))];
      expect(Buffer.from(file.subarray(0, tagAt(file))).equals(whole.subarray(0, tagAt(whole)))).toBe(true);
      const h = readMp3Header(xb, 0)!;
      const x = xingOffset(h);
      const field = (bytes: Uint8Array, at: number, n: number) =>
        Buffer.from(bytes.subarray(at, at + n)).toString('hex');
      // Frame count; encoder delay and padding.
      expect(field(xb, x + 8, 4)).toBe(field(xa, x + 8, 4));
      expect(field(xb, x + 141, 3)).toBe(field(xa, x + 141, 3));
      // The view needs byteOffset because xb starts past the ID3 tag inside a larger buffer;
      // getUint32 and getUint16 read big-endian by default, as the tag is stored.
      const view = new DataView(xb.buffer, xb.byteOffset);
      // Both byte counts start at the header frame, so the ID3 tag is not in them.
      expect(view.getUint32(x + 12)).toBe(xb.length);
      expect(view.getUint32(x + 148)).toBe(xb.length);
      expect(view.getUint16(x + 152)).toBe(crc16(xb.subarray(h.length)));
      // Stereo: the tag's CRC lies just past the 190 bytes it covers.
      expect(view.getUint16(x + 154)).toBe(crc16(xb.subarray(0, 190)));
      // Every frame's main data reaches back only into this stream's own frames.
      let reservoir = 0;
      // The header frame's slot is not counted, so the first audio frame must have a mainDataBegin
      // of 0. After a 417-byte stereo frame the next may reach back at most 417 - 4 - 32 = 381
      // bytes.
      for (let at = h.length; at < xb.length;) {
        const f = readMp3Header(xb, at)!;
        const { mainDataBegin } = readSideInfo(f, xb.subarray(at + 4, at + 4 + f.sideInfoBytes));
        expect(mainDataBegin).toBeLessThanOrEqual(reservoir);
        reservoir += f.length - 4 - f.sideInfoBytes;
        at += f.length;
      }

      const report = compareSeams(single, path, seams);
      // Stretches encoded apart need not match the single pass sample for sample, so the limit is
      // the difference found away from the seams.
      expect(report.differenceAtSeams).toBeLessThanOrEqual(report.differenceElsewhere);
      expect(report.jumpAtSeams).toBeLessThanOrEqual(report.jumpElsewhere);
    },
    60_000,
  );
});
