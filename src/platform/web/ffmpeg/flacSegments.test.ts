import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join as join_ } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FlacChainJoin, stretchFrames } from './flacChainJoin';
import { readMetadata, SEEKTABLE, STREAMINFO } from './flacFrames';
import { STREAMINFO_AT } from './flacJoin';
import { FLAC_MEMORY_NAME, planFlacSegments, RAW_MEMORY_NAME } from './flacSegments';
import { ffmpeg } from './nativeJoinTestKit';

// The planner's own argument lists run by native FFmpeg on a tagged MP3 with a cover picture.

let dir = '';
let input = '';
beforeAll(() => {
  dir = mkdtempSync(join_(tmpdir(), 'flac-segments-'));
  input = join_(dir, 'tagged.mp3');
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

/** The plan's stretches run by native FFmpeg, their memory outputs as files, and joined as the sink does. */
function runChain(output: string, workers: number, minStretchSec: number) {
  const plan = planFlacSegments(['-i', input, output], facts, workers, minStretchSec)!;
  // Room for the raw samples and the cover: FLAC of them is smaller.
  const joined = new Uint8Array(facts.durationSec * facts.sampleRate * 3 + (1 << 20));
  let size = 0;
  const join = new FlacChainJoin(plan.bits, (bytes, at) => {
    joined.set(bytes, at);
    size = Math.max(size, at + bytes.length);
  });
  const stretches = plan.stretches.map((stretch, k) => {
    const flac = join_(dir, `s${workers}-${k}.flac`);
    const raw = join_(dir, `s${workers}-${k}.raw`);
    ffmpeg(stretch.args.map((a) => (a === FLAC_MEMORY_NAME ? flac : a === RAW_MEMORY_NAME ? raw : a)));
    return { flac, raw, stretch };
  });
  // The sink takes them in order whatever order they were made in.
  for (const { flac, raw, stretch } of stretches) {
    // As the worker has them: plain arrays (a Buffer's slice is no copy).
    const bytes = (file: string) => new Uint8Array(readFileSync(file));
    const done = stretchFrames(bytes(flac), bytes(raw), { ...stretch, head: stretch.firstFrame === 0 });
    join.take(done);
  }
  expect(join.finish()).toBe(size);
  writeFileSync(output, joined.subarray(0, size));
  return plan;
}

describe('a FLAC conversion in a chain of stretches', () => {
  type Case = [name: string, workers: number, minStretchSec: number, stretches: number];
  it.each<Case>([
    ['stretches of the shortest length, the last one longer', 8, 6, 7],
    ['two stretches per encoder', 3, 5, 4],
  ])(
    "%s: the single pass's samples, MD5, tags and cover",
    (_name, workers, minStretchSec, count) => {
      const output = join_(dir, `out-${workers}.flac`);
      const plan = runChain(output, workers, minStretchSec);
      expect(plan.stretches.length).toBe(count);
      const single = join_(dir, 'single.flac');
      ffmpeg(['-y', '-i', input, single]);
      // The audio alone: the cover is a stream too, and where its packet falls among the hashed
      // audio varies from run to run.
      const samples = (file: string) =>
        ffmpeg(['-i', file, '-map', '0:a', '-c:a', 'pcm_s24le', '-f', 'md5', '-']).toString();
      expect(samples(output)).toBe(samples(single));
      const streamInfo = (file: string) =>
        readFileSync(file).subarray(STREAMINFO_AT + 10, STREAMINFO_AT + 34);
      expect(streamInfo(output).toString('hex')).toBe(streamInfo(single).toString('hex'));
      const kept = tags(output);
      // A comment block and a picture at least, so the comparison is of something.
      expect(kept.map(([type]) => type)).toEqual(expect.arrayContaining([4, 6]));
      const want = tags(single).filter(([type]) => type !== SEEKTABLE);
      expect(kept).toEqual(want);
      // FFmpeg's own decoder finds every frame sound.
      ffmpeg(['-v', 'error', '-xerror', '-i', output, '-f', 'null', '-']);
    },
    30_000,
  );

  it('is left to one pass where the input is shorter than two stretches', () => {
    expect(planFlacSegments(['-i', input, '/documents/a.flac'], facts, 8, 30)).toBeNull();
  });
});
