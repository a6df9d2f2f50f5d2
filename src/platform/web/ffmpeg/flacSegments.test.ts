import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readMetadata, STREAMINFO } from './flacFrames';
import { FlacJoin, STREAMINFO_AT } from './flacJoin';
import { planFlacSegments } from './flacSegments';
import { ffmpeg } from './nativeJoinTestKit';

// The planner's own argument lists run by native FFmpeg on a tagged MP3 with a cover picture.

let dir = '';
let input = '';
beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'flac-segments-'));
  input = join(dir, 'tagged.mp3');
  ffmpeg([
    ...['-f', 'lavfi', '-i', 'sine=frequency=330:duration=40', '-f', 'lavfi', '-i', 'color=red:s=64x64:d=1'],
    ...['-map', '0:a', '-map', '1:v', '-frames:v', '1', '-c:a', 'libmp3lame', '-c:v', 'mjpeg'],
    ...['-disposition:v', 'attached_pic', '-metadata', 'title=A Song', '-metadata', 'artist=Someone', input],
  ]);
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/** The metadata blocks but STREAMINFO, as type and bytes. */
const tags = (file: string) =>
  readMetadata(readFileSync(file))!
    .blocks.filter((b) => b.type !== STREAMINFO)
    .map((b) => [b.type, Buffer.from(b.body).toString('hex')]);

const facts = { durationSec: 40, sampleRate: 44100, channels: 1, sampleFormat: 'fltp' };

describe('a FLAC conversion in stretches', () => {
  type Case = [name: string, workers: number, decoded: number, encoded: number];
  it.each<Case>([
    ['encoded stretches across the decoded ones', 4, 4, 3],
    ['one stretch per worker in both rounds', 3, 2, 2],
  ])(
    "%s: the single pass's samples and MD5",
    (_name, workers, decoded, encoded) => {
      const output = join(dir, `out-${workers}.flac`);
      // At 20 seconds and up, three workers decode two stretches as they encode two.
      const plan = planFlacSegments(
        ['-i', input, output],
        facts,
        workers,
        (k) => join(dir, `t${workers}-${k}`),
        workers === 3 ? 20 : 5,
      )!;
      expect([plan.decode.length, plan.encode.length]).toEqual([decoded, encoded]);
      for (const run of [...plan.decode, ...plan.encode, plan.md5]) ffmpeg(run.args);
      const out: Uint8Array[] = [];
      const joiner = new FlacJoin((bytes) => out.push(bytes.slice()));
      plan.parts.forEach((part, k) => {
        joiner.startPart();
        joiner.push(readFileSync(part));
        joiner.endPart(k === plan.parts.length - 1);
      });
      const md5 = /MD5=([0-9a-f]{32})/.exec(readFileSync(plan.md5.output, 'utf8'))![1];
      const joined = Buffer.concat(out);
      joined.set(joiner.streamInfo(Buffer.from(md5, 'hex')), STREAMINFO_AT);
      writeFileSync(output, joined);
      const single = join(dir, 'single.flac');
      ffmpeg(['-i', input, single]);
      // The audio alone: the cover is a stream too, and where its packet falls among the hashed
      // audio varies from run to run.
      const samples = (file: string) =>
        ffmpeg(['-i', file, '-map', '0:a', '-c:a', 'pcm_s24le', '-f', 'md5', '-']).toString();
      expect(samples(output)).toBe(samples(single));
      const streamInfo = (file: string) =>
        readFileSync(file).subarray(STREAMINFO_AT + 10, STREAMINFO_AT + 34);
      expect(streamInfo(output).toString('hex')).toBe(streamInfo(single).toString('hex'));
    },
    30_000,
  );
});

describe('the first FLAC stretch', () => {
  it("carries the single pass's tags and cover picture", () => {
    const output = join(dir, 'out.flac');
    const plan = planFlacSegments(['-i', input, output], facts, 4, (k) => join(dir, `temp-${k}`), 5)!;
    for (const run of [...plan.decode, plan.encode[0]]) ffmpeg(run.args);
    const single = join(dir, 'single.flac');
    ffmpeg(['-i', input, single]);
    const kept = tags(plan.encode[0].output);
    // A comment block and a picture at least, so the comparison is of something.
    expect(kept.map(([type]) => type)).toEqual(expect.arrayContaining([4, 6]));
    expect(kept).toEqual(tags(single));
  }, 30_000);
});
