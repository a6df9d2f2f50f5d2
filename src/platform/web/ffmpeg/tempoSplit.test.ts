import { describe, expect, it } from 'vitest';
import type { FfmpegRunOptions } from '../../ports';
import type { JoinOverAppPaths } from './joinInPool';
import { runSegmented, type SegmentEnv } from './segmentedRun';

const IN = '/cache/file_picker/long.mp3';
const part = (k: number) => `/documents/.partial-${k}`;
const tempo = (factor: string, output: string, ...more: string[]) => [
  ...['-i', IN, '-filter:a', `atempo=${factor}`, '-vn', ...more, output],
];

/**
 * An hour-long stereo input and a pool of four that finishes every run at once; `differs` names the
 * temp files whose samples agree with no other (all others read as silence, so their seams are at
 * their stretches' starts).
 */
function setup(differs: readonly string[] = [], overrides: Partial<SegmentEnv> = {}) {
  const runs: Array<readonly string[]> = [];
  const joins: JoinOverAppPaths[] = [];
  const env: SegmentEnv = {
    workers: 4,
    audioFacts: async () => ({ durationSec: 3600, sampleRate: 44100, channels: 2 }),
    tempPath: (_output, k) => part(k),
    single: async (args: readonly string[], _options: FfmpegRunOptions) => (runs.push(args), 0),
    join: async (request) => (joins.push(request), 0),
    readText: async () => '',
    readBytes: async (path, _offset, length) => new Uint8Array(length).fill(differs.includes(path) ? 1 : 0),
    removeAll: async () => undefined,
    ...overrides,
  };
  return { env, runs, joins };
}

/** Where a raw stretch's filter starts and ends it, in its own samples. */
const trims = (graph: string) =>
  [...graph.matchAll(/\[(\d+):a\]atrim=([^[]*)\[/g)].map(([, k, trim]) => [Number(k), trim]);

describe('a tempo change in stretches', () => {
  type Pcm = [output: string, container: string, swapBytes: boolean];
  it.each<Pcm>([
    ['/documents/fast.wav', 'wav', false],
    ['/documents/fast.aiff', 'aiff', true],
  ])(
    'into %s: four tempo changes into raw samples, a header run, then the join of each from its seam',
    async (output, container, swapBytes) => {
      const { env, runs, joins } = setup();
      await expect(runSegmented(tempo('2.0', output), {}, env)).resolves.toBe(0);
      expect(runs).toHaveLength(5);
      runs.slice(0, 4).forEach((args, k) => {
        expect(args.slice(-3)).toEqual(['-f', 's16le', part(k)]);
        expect(args[args.indexOf('-af') + 1]).toMatch(/,atempo=2$/);
      });
      // The header: no samples, the input's tags, written by the target's muxer.
      expect(runs[4]).toEqual([
        ...['-f', 's16le', '-ar', '44100', '-ac', '2', '-i', part(0), '-i', IN],
        ...['-map', '0:a', '-map_metadata', '1', '-t', '0', '-f', container, part(4)],
      ]);
      // Seams at the stretches' own starts: each stretch from its first sample to the next one's start.
      const out = Math.floor((3600 * 44100) / 2);
      const starts = [0, 1, 2, 3].map((k) => Math.round((k * out) / 4 / 1024) * 1024);
      expect(joins).toEqual([
        {
          kind: 'pcm',
          parts: [
            { path: part(4) },
            ...[0, 1, 2].map((k) => ({ path: part(k), drop: 0, keep: (starts[k + 1] - starts[k]) * 4 })),
            { path: part(3), drop: 0, keep: null },
          ],
          swapBytes,
          output,
        },
      ]);
    },
  );

  it('into a WAV file too large for its header: one FFmpeg run joins the stretches from their seams', async () => {
    const { env, runs, joins } = setup([], {
      audioFacts: async () => ({ durationSec: 4 * 3600, sampleRate: 44100, channels: 2 }),
    });
    await expect(runSegmented(tempo('0.5', '/documents/slow.wav'), {}, env)).resolves.toBe(0);
    expect(runs).toHaveLength(5);
    expect(joins).toEqual([]);
    const join = runs[4];
    expect(join.slice(join.indexOf('-map'))).toEqual([
      '-map',
      '[out]',
      '-map_metadata',
      '4',
      '/documents/slow.wav',
    ]);
    const out = Math.floor((4 * 3600 * 44100) / 0.5);
    const starts = [1, 2, 3].map((k) => Math.round((k * out) / 4 / 1024) * 1024);
    expect(trims(join[join.indexOf('-filter_complex') + 1])).toEqual([
      [0, `end_sample=${starts[0]}`],
      [1, `end_sample=${starts[1] - starts[0]}`],
      [2, `end_sample=${starts[2] - starts[1]}`],
      [3, ''],
    ]);
  });

  it('reads back and joins the very files the stretches wrote, though each temp name is drawn afresh', async () => {
    let drawn = 0;
    const { env, runs, joins } = setup([], {
      tempPath: (_output, k) => `/documents/.partial-${drawn++}-${k}`,
    });
    await expect(runSegmented(tempo('2.0', '/documents/fast.wav'), {}, env)).resolves.toBe(0);
    const written = runs.slice(0, 4).map((args) => args.at(-1));
    expect(joins[0].parts.slice(1).map((p) => p.path)).toEqual(written);
    expect(joins[0].parts[0].path).toBe(runs[4].at(-1));
  });

  it('into MP3: encodes each kept stretch from its raw samples with a lead-in, then joins the frames', async () => {
    const { env, runs, joins } = setup();
    await expect(runSegmented(tempo('0.5', '/documents/slow.mp3', '-b:a', '192k'), {}, env)).resolves.toBe(0);
    expect(runs).toHaveLength(8);
    expect(runs.slice(0, 4).every((a) => a.includes('f32le'))).toBe(true);
    const encodes = runs.slice(4);
    encodes.forEach((args, k) => {
      expect(args.slice(0, 7)).toEqual(['-f', 'f32le', '-ar', '44100', '-ac', '2', '-i']);
      expect(args[7]).toBe(part(k));
      expect(args).toContain('192k');
      expect(args.at(-1)).toBe(part(4 + k));
    });
    // The first encode carries the input's tags; the others none.
    expect(encodes[0]).toContain('-map_metadata');
    expect(encodes[0]).toContain(IN);
    expect(encodes[1]).toEqual(expect.arrayContaining(['-map_metadata', '-1', '-id3v2_version', '0']));
    expect(joins).toHaveLength(1);
    expect(joins[0].kind).toBe('mp3');
    expect(joins[0].parts.map((p) => p.drop)).toEqual([0, 44, 44, 44]);
    const keep = joins[0].parts.map((p) => p.keep);
    expect(keep.at(-1)).toBeNull();
    // Whole frames, about a quarter of the two hours each.
    keep
      .slice(0, 3)
      .forEach((frames) => expect(Math.abs(frames! * 1152 - (7200 * 44100) / 4)).toBeLessThan(60 * 44100));
  });

  type Aac = [output: string, format: string, kind: string, bitRate: number];
  it.each<Aac>([
    ['/documents/Speed_Audio_1.m4a', 'ipod', 'm4a', 128000],
    ['/documents/fast.aac', 'adts', 'aac', 192000],
  ])(
    'into %s: encodes the kept stretches as AAC in their container, then one join of that kind',
    async (output, format, kind, bitRate) => {
      const { env, runs, joins } = setup();
      const more = bitRate === 128000 ? [] : ['-b:a', `${bitRate / 1000}k`];
      await expect(runSegmented(tempo('1.5', output, ...more), {}, env)).resolves.toBe(0);
      const encodes = runs.slice(4);
      expect(encodes).toHaveLength(4);
      encodes.forEach((args) => expect(args.slice(-3, -1)).toEqual(['-f', format]));
      expect(encodes[1]).toEqual(expect.arrayContaining(['-map_metadata', '-1']));
      expect(joins).toHaveLength(1);
      expect(joins[0]).toMatchObject({ kind, output, aac: { nominalBitRate: bitRate, tailFrames: 4 } });
      expect(joins[0].parts.map((p) => p.drop)).toEqual([0, 520, 520, 520]);
    },
  );

  it("runs the stretch before a seam too late for the encoder's lead-in on through the next one", async () => {
    // Stretch 1 agrees with stretch 0 only 40 s into their overlap: AAC's 12 s lead-in no longer fits.
    const late = 40 * 44100;
    const { env, runs } = setup([], {
      readBytes: async (path, offset, length) =>
        new Uint8Array(length).fill(path === part(1) && offset < late * 8 ? 1 : 0),
    });
    await runSegmented(tempo('2.0', '/documents/fast.m4a'), {}, env);
    // The four stretches, stretch 0 run on through stretch 1, then three encodes.
    expect(runs).toHaveLength(4 + 1 + 3);
    expect(runs[4].at(-1)).toBe(part(8));
  });

  it('runs the stretch before a seam that does not agree on through the next one, and joins what agrees then', async () => {
    const { env, runs, joins } = setup([part(2)]);
    await expect(runSegmented(tempo('2.0', '/documents/fast.wav'), {}, env)).resolves.toBe(0);
    // Four stretches, stretch 1 run again from its start past stretch 3's start, the header,
    // then the join of three.
    expect(runs).toHaveLength(6);
    const again = runs[4];
    expect(again.at(-1)).toBe(part(8));
    const at = (args: readonly string[], name: string) => args[args.indexOf(name) + 1];
    expect(at(again, '-ss')).toBe(at(runs[1], '-ss'));
    expect(at(again, '-t')).not.toBe(at(runs[1], '-t'));
    // Through stretch 2 and the overlap past stretch 3's start: one stretch of the source further.
    expect(Number(at(again, '-t'))).toBeGreaterThan(Number(at(runs[1], '-t')) + 800);
    expect(joins[0].parts.map((p) => p.path)).toEqual([part(4), part(0), part(8), part(3)]);
  });

  it('leaves the job to one pass when the seams still do not agree after the runs again', async () => {
    // Eight stretches; every run again agrees with nothing, so three rounds leave seams unplaced.
    const { env, runs } = setup([part(1), ...Array.from({ length: 30 }, (_, k) => part(16 + k))], {
      workers: 8,
    });
    await expect(runSegmented(tempo('0.5', '/documents/slow.wav'), {}, env)).resolves.toBeNull();
    expect(runs).toHaveLength(8 + 3);
    expect(runs.at(-1)?.at(-1)).toBe(part(18));
  });

  it('splits when the storage has room for the raw stretches twice over', async () => {
    const { env, runs } = setup([], { freeBytes: async () => 6e9 });
    await expect(runSegmented(tempo('0.5', '/documents/slow.mp3'), {}, env)).resolves.toBe(0);
    expect(runs.length).toBeGreaterThan(4);
  });

  type Skip = [name: string, args: string[], overrides: Partial<SegmentEnv>];
  it.each<Skip>([
    ['a target without a tempo split', tempo('2.0', '/documents/fast.flac'), {}],
    ['a factor the tool does not offer', tempo('1.3', '/documents/fast.wav'), {}],
    [
      'an engine that cannot read the stretches back',
      tempo('2.0', '/documents/fast.wav'),
      { readBytes: undefined },
    ],
    ['one worker', tempo('2.0', '/documents/fast.wav'), { workers: 1 }],
    [
      'a short input',
      tempo('2.0', '/documents/fast.wav'),
      { audioFacts: async () => ({ durationSec: 300, sampleRate: 44100, channels: 2 }) },
    ],
    [
      'a rate LAME would resample',
      tempo('2.0', '/documents/fast.mp3'),
      { audioFacts: async () => ({ durationSec: 3600, sampleRate: 22050, channels: 2 }) },
    ],
    [
      'too little room for the raw stretches (two hours of float samples are 2.5 GB)',
      tempo('0.5', '/documents/slow.mp3'),
      { freeBytes: async () => 4e9 },
    ],
  ])('%s: nothing is run here, the tempo change goes in one pass', async (_name, args, overrides) => {
    const { env, runs } = setup([], overrides);
    await expect(runSegmented(args, {}, env)).resolves.toBeNull();
    expect(runs).toEqual([]);
  });
});
