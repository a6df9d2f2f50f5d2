import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readPcmHeader } from './pcmHeader';
import { joinPcm, type PcmBase } from './pcmJoin';
import type { OutputWriter } from './sandboxFiles';
import { spillWriter } from './spillWriter';
import { planInPlaceJoin, planInPlaceStretches, readThrough } from './tempoInPlace';
import { applyRepairs, planRepairs } from './tempoRepairs';
import {
  atempoHop,
  checkSeams,
  firstRuns,
  planTempoStretches,
  SEAM_AGREEMENT,
  seamReach,
  type Run,
  type TempoPlan,
} from './tempoStretches';

// A tempo change's first round written in place, simulated end to end on bytes: each run renders
// the single pass's samples from its origin after a lead-in of its own, writes them through its
// spill writer, and the seams are found, repaired and joined as the job does. Whatever the seams
// do, the output must be the single pass's samples; and how much is copied says where it went.

const RATE = 8000;
const BYTES = 2;
const SHARED = '/documents/.shared';

let header = new Uint8Array(0);
let dir = '';
beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'tempo-in-place-'));
  const path = join(dir, 'header.wav');
  execFileSync(
    'ffmpeg',
    ['-nostdin', '-v', 'error', '-f', 'lavfi', '-i', `anullsrc=r=${RATE}:cl=mono`].concat([
      '-t',
      '0',
      '-f',
      'wav',
      path,
    ]),
  );
  header = new Uint8Array(readFileSync(path));
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/** A growing file in memory. */
class MemoryFile {
  bytes = new Uint8Array(0);
  constructor(initial?: Uint8Array) {
    if (initial) this.bytes = initial.slice();
  }
  write(source: Uint8Array, at: number) {
    if (at + source.length > this.bytes.length) {
      const grown = new Uint8Array(at + source.length);
      grown.set(this.bytes);
      this.bytes = grown;
    }
    this.bytes.set(source, at);
  }
  read(into: Uint8Array, at: number) {
    const n = Math.max(0, Math.min(into.length, this.bytes.length - at));
    into.set(this.bytes.subarray(at, at + n));
    return n;
  }
  truncate(size: number) {
    const next = new Uint8Array(size);
    next.set(this.bytes.subarray(0, Math.min(size, this.bytes.length)));
    this.bytes = next;
  }
}

/** A writer into `file` from byte `base` on, as the worker's coalescing writer behaves. */
function writerInto(file: MemoryFile, base: number): OutputWriter {
  let size = 0;
  return {
    write(bytes, at) {
      file.write(bytes, base + at);
      size = Math.max(size, at + bytes.length);
    },
    read: (into, at) => file.read(into.subarray(0, Math.max(0, Math.min(into.length, size - at))), base + at),
    truncate: (n) => void (size = n),
    flush: () => undefined,
    size: () => size,
  };
}

/** The single pass's samples: noise, so no two stretches of it agree by chance. */
function singlePass(samples: number): Uint8Array {
  const bytes = new Uint8Array(samples * BYTES);
  let x = 12345;
  for (let i = 0; i < bytes.length; i++) bytes[i] = (x = (x * 1103515245 + 12345) >>> 0) >>> 24;
  return bytes;
}

/**
 * How a run renders: from `origin` on as the single pass, its first `converge` samples its own
 * (but for a run from the start, which is the single pass).
 */
function render(whole: Uint8Array, origin: number, samples: number, converge: number): Uint8Array {
  const out = whole.slice(origin * BYTES, (origin + samples) * BYTES);
  const own = origin === 0 ? 0 : Math.min(converge, samples);
  for (let i = 0; i < own * BYTES; i++) out[i] ^= 0x5a;
  return out;
}

interface Shape {
  /** Output samples by which a first-round stretch lies off its start. */
  shifts?: Record<number, number>;
  /** Samples a first-round stretch takes to agree with the single pass (else 1000). */
  converge?: Record<number, number>;
  /** Samples the repairs' runs take, by round. */
  repairConverge?: number[];
}

/** 12 s of mono at tempo 1 in four workers, stretches of at least 2 s. */
const testPlan = () =>
  planTempoStretches(
    '/in.mp3',
    { durationSec: 12, sampleRate: RATE, channels: 1 },
    1,
    's16le',
    4,
    (k) => `/documents/.run-${k}`,
    2,
  ) as TempoPlan;

function simulate(shape: Shape) {
  const plan = testPlan();
  const hop = atempoHop(RATE);
  const total = plan.outputSamples;
  const whole = singlePass(total);
  const files = new Map<string, MemoryFile>();
  const sharedFile = new MemoryFile(header);
  files.set(SHARED, sharedFile);
  const dataAt = header.length;
  const { stretches, layouts } = planInPlaceStretches(plan, SHARED, dataAt);
  const last = plan.starts.length - 1;
  const end = (k: number) => (k === last ? total : plan.starts[k + 1] + plan.overlap + 8 * hop);
  stretches.forEach((stretch, k) => {
    const spill = new MemoryFile();
    files.set(plan.stretches[k].output, spill);
    const { at, length, spill: told } = stretch.shared;
    const writer = spillWriter(
      writerInto(sharedFile, at),
      writerInto(spill, 0),
      told!.before,
      length,
      told!.skip,
    );
    const origin = plan.starts[k] + (shape.shifts?.[k] ?? 0);
    const bytes = render(whole, origin, end(k) - origin, shape.converge?.[k] ?? 1000);
    // In pieces that straddle the spill's and the place's bounds, as FFmpeg's writes do.
    for (let i = 0; i < bytes.length; i += 3001 * BYTES) writer.write(bytes.subarray(i, i + 3001 * BYTES), i);
    expect(writer.sharedSize()).toBe(length ?? bytes.length - told!.before);
    // Of the lead-in only what the seam may be looked for in, and the run-on past the place.
    expect(spill.bytes.length).toBeLessThanOrEqual((seamReach(plan) + 8 * hop) * BYTES);
  });
  const read = readThrough(layouts, async (path, offset, length) => {
    const file = files.get(path)!.bytes;
    return file.slice(offset, Math.min(file.length, offset + length));
  });
  const runs = firstRuns(plan);
  let spare = 0;
  return (async () => {
    for (let round = 0; ; round++) {
      const failed = await checkSeams(plan, runs, read);
      if (failed.length === 0) break;
      if (round === 3) throw new Error('the seams did not come to agree');
      const repairs = planRepairs(plan, runs, failed, () => `/documents/.repair-${spare++}`);
      applyRepairs(runs, repairs);
      for (const run of runs.filter((r) => !files.has(r.path))) {
        const origin = plan.starts[run.first] - (run.early ?? 0);
        const stop = run.until ?? end(run.last);
        files.set(
          run.path,
          new MemoryFile(render(whole, origin, stop - origin, shape.repairConverge?.[round] ?? 1000)),
        );
      }
    }
    const joined = planInPlaceJoin(plan, runs, layouts, dataAt);
    if (!joined) throw new Error('a run is kept from samples it dropped');
    const source = (path: string) => {
      const file = files.get(path)!;
      return { size: file.bytes.length, read: (into: Uint8Array, at: number) => file.read(into, at) };
    };
    const base = joined.inPlace ? sharedFile : new MemoryFile(header);
    const pcmBase: PcmBase = {
      get size() {
        return base.bytes.length;
      },
      read: (into, at) => base.read(into, at),
      write: (bytes, at) => base.write(bytes, at),
      truncate: (size) => base.truncate(size),
    };
    const ranges = joined.pieces.map((p) => ({
      source: source(p.path),
      from: p.drop,
      to: p.keep === null ? null : p.drop + p.keep,
      ...('at' in p ? { at: p.at } : {}),
    }));
    joinPcm(pcmBase, ranges, new Uint8Array(4096), { samplesInPlace: joined.inPlace });
    const found = readPcmHeader((at, length) => base.bytes.subarray(at, at + length));
    return {
      joined,
      samples: base.bytes.subarray(found.dataAt),
      counted: found.dataBytes,
      whole,
      runs,
      copied: joined.pieces.reduce((sum, p) => sum + (p.keep ?? 0), 0) / BYTES,
      overlap: plan.overlap,
      stretch: plan.starts[1],
    };
  })();
}

describe('a tempo change written in place', () => {
  /** Samples copied into the shared file, from the overlap and a stretch's length; null: a join by copying. */
  type Copied = ((overlap: number, stretch: number) => number) | null;
  type Case = [name: string, shape: Shape, expected: { inPlace: boolean; runs: number; copied: Copied }];
  it.each<Case>([
    [
      'every stretch agreeing where planned: nothing is copied',
      {},
      { inPlace: true, runs: 4, copied: () => 0 },
    ],
    [
      'a stretch that agrees only past its lead-in: the bridge put before it is copied in, an overlap long',
      { converge: { 2: 9000 } },
      { inPlace: true, runs: 5, copied: (overlap) => overlap },
    ],
    [
      'the bridge disagreeing too: that stretch run again from earlier is copied in, to the next place',
      { converge: { 2: 30000 } },
      { inPlace: true, runs: 4, copied: (_overlap, stretch) => stretch + SEAM_AGREEMENT },
    ],
    [
      'a stretch a hop late: its samples lie off their place, so every piece is copied after a header',
      { shifts: { 2: 256 } },
      { inPlace: false, runs: 4, copied: null },
    ],
    [
      'a stretch as many hops late as it may lie: its seam is found in what is kept of its lead-in',
      { shifts: { 1: 512 } },
      { inPlace: false, runs: 4, copied: null },
    ],
    [
      'the last stretch a hop early: likewise',
      { shifts: { 3: -256 } },
      { inPlace: false, runs: 4, copied: null },
    ],
  ])('%s', async (_name, shape, expected) => {
    const result = await simulate(shape);
    expect(result.counted).toBe(result.whole.length);
    expect(Buffer.from(result.samples).equals(Buffer.from(result.whole))).toBe(true);
    expect(result.joined.inPlace).toBe(expected.inPlace);
    expect(result.runs).toHaveLength(expected.runs);
    if (expected.copied) expect(result.copied).toBe(expected.copied(result.overlap, result.stretch));
    // A join by copying reads the last run to its end, wherever that is.
    else expect(result.joined.pieces.at(-1)?.keep).toBeNull();
  });

  it('refuses to keep a run from the part of its lead-in it dropped', () => {
    const plan = testPlan();
    const { layouts } = planInPlaceStretches(plan, SHARED, 44);
    const runs: Run[] = plan.stretches.map((s, k) => ({
      first: k,
      last: k,
      path: s.output,
      origin: plan.starts[k],
      // Stretch 2 taking over from its very start, as no seam check would place it.
      seam: k === 2 ? plan.starts[k] : plan.starts[k] + plan.overlap - SEAM_AGREEMENT,
    }));
    expect(planInPlaceJoin(plan, runs, layouts, 44)).toBeNull();
  });
});
