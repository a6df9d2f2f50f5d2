/*
 * Checks how ranges of output samples are mapped onto placed runs by rawSources, and how
 * planTempoEncodes cuts the whole output into overlapping encodes that read from those runs. In
 * the expected values a run serves output samples from its seam up to the next run's seam, and its
 * own sample number is the output's less its `origin`. The same arithmetic gives the sources of
 * each planned encode.
 */
import { describe, expect, it } from 'vitest';
import { planTempoEncodes, rawSources, type PlacedRaw, type RawSource } from './tempoEncodes';

/** Three runs of an output of 10,000 samples: seams at 3,000 and 7,000, the second run some hops off. */
const RAWS: PlacedRaw[] = [
  { path: 'a', origin: 0, seam: 0 },
  { path: 'b', origin: 2_900, seam: 3_000 },
  { path: 'c', origin: 6_500, seam: 7_000 },
];

describe('reading output samples from the placed runs', () => {
  type Case = [name: string, from: number, to: number | null, expected: RawSource[]];
  // Run b has origin 2,900, so output samples 3,500 to 6,000 are its own 600 to 3,100.
  it.each<Case>([
    ['within one run', 3_500, 6_000, [{ path: 'b', from: 600, to: 3_100 }]],
    [
      'across a seam: the run before up to it, the run after from it',
      2_000,
      4_000,
      [
        { path: 'a', from: 2_000, to: 3_000 },
        { path: 'b', from: 100, to: 1_100 },
      ],
    ],
    [
      'across a whole run',
      2_000,
      8_000,
      [
        { path: 'a', from: 2_000, to: 3_000 },
        { path: 'b', from: 100, to: 4_100 },
        { path: 'c', from: 500, to: 1_500 },
      ],
    ],
    ['to the end, from the last run', 7_500, null, [{ path: 'c', from: 1_000, to: null }]],
    ['ending on a seam, nothing of the run after', 1_000, 3_000, [{ path: 'a', from: 1_000, to: 3_000 }]],
    ['starting on a seam, nothing of the run before', 7_000, null, [{ path: 'c', from: 500, to: null }]],
  ])('%s', (_name, from, to, expected) => {
    expect(rawSources(RAWS, from, to)).toEqual(expected);
  });
});

describe('cutting the kept samples into encodes', () => {
  // Four encodes of 100,000 samples keep 25,000 each, which is 25 whole frames.
  const shape = { outputSamples: 100_000, count: 4, frameSamples: 1_000, leadInFrames: 3, tailFrames: 2 };
  const runs: PlacedRaw[] = [
    { path: 'a', origin: 0, seam: 0 },
    // A seam well past the next encode's start, and a run that stands for two stretches.
    { path: 'b', origin: 25_000, seam: 41_234 },
  ];

  it('keeps equal stretches of whole frames, each led in and run on past the next one', () => {
    const encodes = planTempoEncodes(runs, shape)!;
    // The second encode keeps from 25,000, starts 3 frames earlier at 22,000 and runs 2 frames
    // past the next start, to 52,000. The first has nothing before it to drop, and the last is
    // open-ended, hence its nulls.
    expect(encodes.map((e) => [e.from, e.kept, e.to, e.drop, e.keep])).toEqual([
      [0, 0, 27_000, 0, 25],
      [22_000, 25_000, 52_000, 3, 25],
      [47_000, 50_000, 77_000, 3, 25],
      [72_000, 75_000, null, 3, null],
    ]);
    // The second reads all its lead-in and the first part of its own from the first run.
    expect(encodes[1].sources).toEqual([
      { path: 'a', from: 22_000, to: 41_234 },
      { path: 'b', from: 16_234, to: 27_000 },
    ]);
    // 72,000 less the origin of 25,000 is 47,000.
    expect(encodes[3].sources).toEqual([{ path: 'b', from: 47_000, to: null }]);
  });

  type Short = [name: string, outputSamples: number, count: number, leadInFrames: number];
  it.each<Short>([
    ['a lead-in before the output starts', 4_000, 2, 3],
    ['two encodes kept from the same frame', 2_000, 4, 0],
    ['a tail past the end of the output', 5_000, 2, 3],
  ])('none for %s', (_name, outputSamples, count, leadInFrames) => {
    // In the first case the second encode would start at 2,000 and its lead-in at -1,000. In the
    // second, four encodes share two frames, so their starts cannot all differ.
    expect(planTempoEncodes(runs.slice(0, 1), { ...shape, outputSamples, count, leadInFrames })).toBeNull();
  });
});
