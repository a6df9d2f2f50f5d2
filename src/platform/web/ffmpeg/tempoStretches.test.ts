import { describe, expect, it } from 'vitest';
import {
  atempoHop,
  checkSeams,
  findSeam,
  lastDifference,
  planTempoStretches,
  type Run,
} from './tempoStretches';

const IN = '/cache/file_picker/long.mp3';
const temp = (k: number) => `/documents/.part-${k}`;

describe('planning a tempo change in stretches', () => {
  it.each<[rate: number, hop: number]>([
    [44100, 1024],
    [48000, 1024],
    [32000, 1024],
    [22050, 512],
    [16000, 512],
    [8000, 256],
    [96000, 2048],
  ])("at %i Hz atempo's hop is %i samples", (rate, hop) => {
    expect(atempoHop(rate)).toBe(hop);
  });

  type Case = [tempo: number, workers: number];
  it.each<Case>([
    [0.5, 8],
    [1.5, 4],
    [2.5, 8],
  ])(
    'at %f each stretch starts on the hop grid and reads its source from start x factor',
    (tempo, workers) => {
      const plan = planTempoStretches(
        IN,
        { durationSec: 3600, sampleRate: 44100, channels: 2 },
        tempo,
        'f32le',
        workers,
        temp,
      )!;
      expect(plan.starts).toHaveLength(workers);
      expect(plan.outputSamples).toBe(Math.floor((3600 * 44100) / tempo));
      plan.stretches.forEach(({ args }, k) => {
        const start = plan.starts[k];
        expect(start % 1024).toBe(0);
        const seek = args[0] === '-ss' ? Number(args[1]) : 0;
        const filter = args[args.indexOf('-af') + 1];
        const from = Number(/start_sample=(\d+)/.exec(filter)?.[1] ?? 0);
        expect(seek * 44100 + from).toBe(start * tempo);
        expect(filter.endsWith(`,atempo=${tempo}`)).toBe(true);
        expect(args.slice(-3)).toEqual(['-f', 'f32le', temp(k)]);
        // Reads on past the next start by the overlap, plus room for atempo's last fragments.
        const end = /end_sample=(\d+)/.exec(filter);
        if (k === workers - 1) expect(end).toBeNull();
        else
          expect(seek * 44100 + Number(end![1])).toBeGreaterThan((plan.starts[k + 1] + plan.overlap) * tempo);
      });
    },
  );

  it('makes no stretch shorter than twice its overlap, and none for a short output', () => {
    const facts = { durationSec: 300, sampleRate: 44100, channels: 2 };
    expect(planTempoStretches(IN, facts, 2, 's16le', 8, temp)).toBeNull();
    expect(planTempoStretches(IN, facts, 0.5, 's16le', 8, temp)!.starts).toHaveLength(6);
  });
});

describe('finding where stretches agree', () => {
  const RATE = 8000;
  const HOP = 256;
  /** Two 8-second stretches of a 16-second output at 8 kHz, the seams looked for within one second. */
  function setup() {
    const plan = planTempoStretches(
      IN,
      { durationSec: 16, sampleRate: RATE, channels: 2 },
      1,
      's16le',
      2,
      temp,
      2,
    )!;
    const single = Uint8Array.from({ length: 16 * RATE * 4 }, (_, i) => (i * 7919) % 251);
    const files = new Map<string, Uint8Array>();
    files.set(temp(0), single.slice(0, (plan.starts[1] + plan.overlap + 1000) * 4));
    /** Stretch 1, the same as the single pass from `agreeFrom` on, its first sample being `origin`'s. */
    const second = (origin: number, agreeFrom: number) => {
      const bytes = single.slice(origin * 4);
      bytes.fill(0, 0, (agreeFrom - origin) * 4);
      files.set(temp(1), bytes);
    };
    const read = async (path: string, offset: number, length: number) =>
      files.get(path)!.slice(offset, offset + length);
    const runs = (): Run[] =>
      [0, 1].map((k) => ({ first: k, last: k, path: temp(k), origin: null, seam: null }));
    return { plan, second, read, runs, start: plan.starts[1] };
  }
  const first = { first: 0, last: 0, path: temp(0), origin: 0, seam: 0 };

  type Found = [name: string, shift: number, agreeAfter: number];
  it.each<Found>([
    ['agrees at once', 0, 0],
    ['agrees after a while', 0, 3000],
    ['agrees a hop late', HOP, 2000],
    ['agrees two hops early', -2 * HOP, 2000],
  ])(
    '%s: the seam is the first of the samples they agree over at the end of the overlap',
    async (_name, shift, agreeAfter) => {
      const { plan, second, read, runs, start } = setup();
      expect(plan.overlap).toBe(RATE);
      second(start + shift, start + Math.max(0, shift) + agreeAfter);
      await expect(findSeam(plan, first, runs()[1], read)).resolves.toEqual({
        seam: start + RATE - 4096,
        origin: start + shift,
      });
    },
  );

  type Failed = [name: string, shift: number, agreeAfter: number];
  it.each<Failed>([
    ['agrees only within the last samples of the overlap', 0, RATE - 1000],
    ['never agrees', 0, RATE + 10],
    ['agrees three hops off, more than a factor of 1 allows', 3 * HOP, 0],
  ])('%s: no seam', async (_name, shift, agreeAfter) => {
    const { plan, second, read, runs, start } = setup();
    second(start + shift, start + Math.max(0, shift) + agreeAfter);
    await expect(findSeam(plan, first, runs()[1], read)).resolves.toBeNull();
  });

  it('looks for a seam with a bridge up to where the bridge ends, past the overlap', async () => {
    const { plan, second, read, runs, start } = setup();
    const files = new Map<string, Uint8Array>();
    const single = Uint8Array.from({ length: 16 * RATE * 4 }, (_, i) => (i * 7919) % 251);
    // A bridge from an overlap before stretch 1's start to two overlaps past it.
    const bridge = {
      ...first,
      path: temp(9),
      origin: start - RATE,
      seam: start - RATE + 100,
      until: start + 2 * RATE,
    };
    files.set(temp(9), single.slice(bridge.origin * 4, (bridge.until + 1000) * 4));
    const readAll = (path: string, offset: number, length: number) =>
      path === temp(9)
        ? Promise.resolve(files.get(path)!.slice(offset, offset + length))
        : read(path, offset, length);
    // Stretch 1 agrees only 1.25 s in: past the overlap the stretch before ends with, within the bridge.
    second(start, start + 1.25 * RATE);
    await expect(findSeam(plan, first, runs()[1], readAll)).resolves.toBeNull();
    await expect(findSeam(plan, bridge, runs()[1], readAll)).resolves.toEqual({
      seam: bridge.until - 4096,
      origin: start,
    });
  });

  it('takes no seam before the seam of the run before, where that one is kept only from there', async () => {
    const { plan, second, read, runs, start } = setup();
    second(start, start);
    // The run before is the single pass's only from 1000 samples before the end of the overlap.
    const late = { ...first, seam: start + RATE - 1000 };
    await expect(findSeam(plan, late, runs()[1], read)).resolves.toBeNull();
  });

  it('places a run again against the one before where that one lies a hop off its start', async () => {
    const plan = planTempoStretches(
      IN,
      { durationSec: 24, sampleRate: RATE, channels: 2 },
      1,
      's16le',
      3,
      temp,
      2,
    )!;
    const single = Uint8Array.from({ length: 24 * RATE * 4 }, (_, i) => (i * 7919) % 251);
    const files = new Map<string, Uint8Array>();
    // Each stretch's file from its first sample, the single pass's from 500 samples in.
    const stretch = (k: number, origin: number) => {
      const bytes = single.slice(origin * 4);
      if (k > 0) bytes.fill(0, 0, 500 * 4);
      files.set(temp(k), bytes);
    };
    const [, start1, start2] = plan.starts;
    stretch(0, 0);
    stretch(1, start1 + HOP);
    stretch(2, start2);
    const read = async (path: string, offset: number, length: number) =>
      files.get(path)!.slice(offset, offset + length);
    const runs: Run[] = [0, 1, 2].map((k) => ({
      first: k,
      last: k,
      path: temp(k),
      origin: null,
      seam: null,
    }));
    await expect(checkSeams(plan, runs, read)).resolves.toEqual([]);
    expect(runs.map((r) => [r.origin, r.seam])).toEqual([
      [0, 0],
      [start1 + HOP, start1 + RATE - 4096],
      [start2, start2 + RATE - 4096],
    ]);
  });

  it('reports the runs whose seams failed, and places the others', async () => {
    const { plan, second, read, runs, start } = setup();
    second(start, start + 500);
    const placed = runs();
    await expect(checkSeams(plan, placed, read)).resolves.toEqual([]);
    expect(placed.map((r) => [r.seam, r.origin])).toEqual([
      [0, 0],
      [start + RATE - 4096, start],
    ]);
    second(start, start + RATE);
    await expect(checkSeams(plan, runs(), read)).resolves.toEqual([1]);
  });
});

describe('comparing raw samples from the end', () => {
  const bytes = (n: number) => Uint8Array.from({ length: n }, (_, i) => (i * 31) % 256);
  const changed = (n: number, at: number[], offset = 0) => {
    const b = new Uint8Array(n + offset);
    b.set(bytes(n), offset);
    for (const i of at) b[offset + i] ^= 0xff;
    return b.subarray(offset);
  };
  type Case = [name: string, length: number, at: number[], offset: number, expected: number];
  it.each<Case>([
    ['the same', 4096, [], 0, -1],
    ['one byte in the middle', 4096, [1000], 0, 1000],
    ['the last of several', 4096, [3, 1000, 2001], 0, 2001],
    ['the very first byte', 4096, [0], 0, 0],
    ['in the bytes past the last whole word', 4099, [4097], 0, 4097],
    ['within the words, with bytes past them the same', 4099, [4095], 0, 4095],
    ['a view that does not start on a word', 4096, [17], 1, 17],
  ])('%s', (_name, length, at, offset, expected) => {
    expect(lastDifference(bytes(length), changed(length, at, offset))).toBe(expected);
  });
});
