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
import { OggPacketReader, type OggPacket } from './oggPages';
import { VORBIS_GRID_SAMPLES, VorbisJoin, VorbisOutOfStep, type VorbisRepair } from './vorbisJoin';
import { planVorbisSegments, VORBIS_TAIL_STEPS } from './vorbisSegments';

// The planner's own argument lists run by native FFmpeg, the stretches joined here, and the joined
// file compared with a single pass: its pages, its headers and its decoded samples.
// Moving tones over noise that swells, with clicks now and then so the encoder switches to short blocks.
const MUSIC = music(true);

let dir = '';
let source = '';
beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'vorbis-join-'));
  source = join(dir, 'source.wav');
  ffmpeg(['-f', 'lavfi', '-i', MUSIC, '-metadata', 'title=Song', '-metadata', 'artist=Band', source]);
}, 30_000);
afterAll(() => rmSync(dir, { recursive: true, force: true }));

function joined(options: string[], chunk: number): { file: Uint8Array; seams: number[] } {
  const facts = { durationSec: SECONDS, sampleRate: RATE, channels: 2 };
  const plan = planVorbisSegments(
    ['-i', source, ...options, join(dir, 'out.ogg')],
    facts,
    4,
    (k) => join(dir, `part${k}.ogg`),
    2,
  )!;
  const out: Uint8Array[] = [];
  const joiner = new VorbisJoin((bytes) => out.push(bytes.slice()));
  joinNatively(plan, joiner, chunk);
  joiner.finish();
  // Each seam where long blocks meet, at or a little past the planned start.
  let start = 0;
  const planned = plan.parts.slice(0, -1).map((p) => (start += (p.keep ?? 0) * VORBIS_GRID_SAMPLES));
  expect(joiner.seams).toHaveLength(planned.length);
  joiner.seams.forEach((s, k) => expect(s - planned[k]).toBeGreaterThanOrEqual(0));
  joiner.seams.forEach((s, k) =>
    expect(s - planned[k]).toBeLessThan(VORBIS_GRID_SAMPLES * VORBIS_TAIL_STEPS),
  );
  return { file: Buffer.concat(out), seams: joiner.seams };
}

interface Page {
  flags: number;
  granule: bigint;
  serial: number;
  sequence: number;
}

function pages(file: Uint8Array): Page[] {
  const view = new DataView(file.buffer, file.byteOffset, file.byteLength);
  const found: Page[] = [];
  for (let at = 0; at < file.length;) {
    const segments = file[at + 26];
    const body = file.subarray(at + 27, at + 27 + segments).reduce((s, n) => s + n, 0);
    found.push({
      flags: file[at + 5],
      granule: view.getBigInt64(at + 6, true),
      serial: view.getUint32(at + 14, true),
      sequence: view.getUint32(at + 18, true),
    });
    at += 27 + segments + body;
  }
  return found;
}

function packets(file: Uint8Array): OggPacket[] {
  const found: OggPacket[] = [];
  const reader = new OggPacketReader((p) => found.push(p));
  reader.push(file);
  reader.end();
  return found;
}

describe('Vorbis stretches joined', () => {
  it.each<Case>([
    { name: 'the default quality', options: [], chunk: 7777 },
    { name: 'the low quality', options: ['-q:a', '3'], chunk: 100_000 },
    { name: 'the middle quality', options: ['-q:a', '5'], chunk: 3001 },
    { name: 'the high quality', options: ['-q:a', '8'], chunk: 65_536 },
  ])(
    '$name: one logical stream with the single pass headers and length',
    ({ options, chunk }) => {
      const single = join(dir, 'single.ogg');
      ffmpeg(['-i', source, ...options, single]);
      const { file, seams } = joined(options, chunk);
      const path = join(dir, 'joined.ogg');
      writeFileSync(path, file);

      const check = spawnSync(
        'ffmpeg',
        ['-v', 'error', '-xerror', '-err_detect', 'crccheck', '-i', path, '-f', 'null', '-'],
        { encoding: 'utf8' },
      );
      expect(check.stderr).toBe('');
      expect(check.status).toBe(0);
      const [a, b] = [decode(single), decode(path)];
      expect(b.length).toBe(a.length);
      expect(a.length).toBe(SECONDS * RATE * 2);

      const found = pages(file);
      expect(new Set(found.map((p) => p.serial)).size).toBe(1);
      expect(found.map((p) => p.sequence)).toEqual(found.map((_, k) => k));
      // The first page alone starts the stream, the last alone ends it; none continues a packet here.
      expect(found.map((p) => p.flags & 0x06)).toEqual(
        found.map((_, k) => (k === 0 ? 2 : k === found.length - 1 ? 4 : 0)),
      );
      const granules = found.map((p) => p.granule).filter((g) => g >= 0n);
      expect(granules).toEqual([...granules].sort((x, y) => (x < y ? -1 : x > y ? 1 : 0)));
      expect(found.at(-1)!.granule).toBe(BigInt(SECONDS * RATE));
      // The three headers: the comment header (tags and encoder) and the setup as the single pass's.
      const [mine, theirs] = [packets(file), packets(readFileSync(single))];
      for (const k of [0, 1, 2])
        expect(Buffer.from(mine[k].data).equals(Buffer.from(theirs[k].data))).toBe(true);

      const report = compareSeams(single, path, seams);
      expect(report.differenceAtSeams).toBeLessThanOrEqual(report.differenceElsewhere);
      expect(report.jumpAtSeams).toBeLessThanOrEqual(report.jumpElsewhere);
    },
    60_000,
  );
});

describe('Vorbis stretches that cannot be joined', () => {
  type Refusal = [name: string, spoil: { quality?: string; keepFactor?: number }, message: RegExp];
  it.each<Refusal>([
    ['a stretch encoded at another quality', { quality: '8' }, /different setups/],
    ['a stretch ending before the next one starts', { keepFactor: 2 }, /ends before the next starts/],
  ])('%s: the join fails, and the run goes to one pass', (_, spoil, message) => {
    const facts = { durationSec: SECONDS, sampleRate: RATE, channels: 2 };
    const plan = planVorbisSegments(
      ['-i', source, join(dir, 'out.ogg')],
      facts,
      2,
      (k) => join(dir, `refused${k}.ogg`),
      2,
    )!;
    const joiner = new VorbisJoin(() => undefined);
    expect(() => {
      for (const [k, segment] of plan.segments.entries()) {
        const args = [...segment.args];
        if (k === 1 && spoil.quality) args.splice(args.indexOf('-f'), 0, '-q:a', spoil.quality);
        ffmpeg(args);
        const keep = plan.parts[k].keep;
        joiner.startPart(plan.parts[k].drop, keep === null ? null : keep * (spoil.keepFactor ?? 1));
        joiner.push(readFileSync(segment.output));
        joiner.endPart();
      }
      joiner.finish();
    }).toThrow(message);
  });
});

describe('Vorbis stretches out of step', () => {
  interface Bridging {
    name: string;
    seconds: number;
    /** Where clicks stand out of a smooth tone: attacks, where the encoder takes short blocks. */
    clicks: number[];
    /** Whether every bridge stands in for its whole stretch (no attack to meet the stretch at). */
    whole: boolean;
  }
  it.each<Bridging>([
    // One click in the first second moves a single pass's long blocks; nothing moves a later stretch's.
    { name: 'a smooth input with one early attack', seconds: SECONDS, clicks: [0.5], whole: true },
    // Each later stretch meets its bridge at an attack past the earlier stretch's tail.
    {
      name: 'an attack in each stretch past its seam',
      seconds: 24,
      clicks: [0.5, 9.5, 15.5, 21.5],
      whole: false,
    },
  ])(
    '$name: the seams are bridged, then joined',
    ({ seconds, clicks, whole }) => {
      const input = join(dir, 'smooth.wav');
      const click = clicks.map((t) => `between(t,${t},${t + 0.003})`).join('+');
      const smooth = `aevalsrc='0.3*sin(2*PI*(220+40*sin(0.7*t))*t)+0.05*(random(0)-0.5)+0.8*(${click})':s=${RATE}:d=${seconds}`;
      ffmpeg(['-f', 'lavfi', '-i', smooth, input]);
      const facts = { durationSec: seconds, sampleRate: RATE, channels: 1 };
      const plan = planVorbisSegments(
        ['-i', input, join(dir, 'out.ogg')],
        facts,
        4,
        (k) => join(dir, `smooth${k}.ogg`),
        2,
      )!;
      const run = (parts: Array<{ path: string; drop: number; keep: number | null; shift?: number }>) => {
        const out: Uint8Array[] = [];
        const joiner = new VorbisJoin((bytes) => out.push(bytes.slice()));
        for (const part of parts) {
          joiner.startPart(part.drop, part.keep, part.shift ?? 0);
          joiner.push(readFileSync(part.path));
          joiner.endPart();
        }
        joiner.finish();
        return { file: Buffer.concat(out), seams: joiner.seams };
      };
      plan.segments.forEach((s) => ffmpeg(s.args));
      let repairs: VorbisRepair[] = [];
      try {
        run(plan.parts);
      } catch (error) {
        repairs = error instanceof VorbisOutOfStep ? error.repairs : [];
      }
      expect(repairs.length).toBeGreaterThan(0);
      expect(repairs.every((r) => r.shift > 0 && r.shift % 128 === 0)).toBe(true);
      expect(repairs.map((r) => r.until === null)).toEqual(repairs.map(() => whole));
      // Where the earlier stretch has an attack before the seam, the bridge starts before it.
      expect(repairs.some((r) => r.from !== null)).toBe(!whole);
      const again = plan.again(repairs, (k) => join(dir, `again${k}.ogg`))!;
      // A bridge to an attack stands in for a part of its stretch, which is kept from there on.
      expect(again.parts.length).toBe(plan.parts.length + (whole ? 0 : repairs.length));
      again.segments.forEach((s) => ffmpeg(s.args));
      const { file, seams } = run(again.parts);
      const [single, path] = [join(dir, 'smooth-single.ogg'), join(dir, 'smooth-joined.ogg')];
      ffmpeg(['-i', input, single]);
      writeFileSync(path, file);
      // In step at every seam, the joined stream decodes to the single pass's very samples.
      const [a, b] = [decode(single), decode(path)];
      expect(b.length).toBe(a.length);
      expect(Buffer.from(b.buffer).equals(Buffer.from(a.buffer))).toBe(true);
      expect(seams).toHaveLength(again.parts.length - 1);
    },
    60_000,
  );
});
