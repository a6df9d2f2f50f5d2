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

/** The files a run reads. */
const inputs = (args: readonly string[]) => args.filter((_, i) => args[i - 1] === '-i');

/** What an encode reads: each raw file, from and to which of its own samples. */
function sources(args: readonly string[]) {
  const files = inputs(args).filter((path) => path !== IN);
  const graph = args.includes('-filter_complex')
    ? args[args.indexOf('-filter_complex') + 1]
    : `[0:a]${args[args.indexOf('-af') + 1]}[`;
  // A whole file is read through a filter that passes it on.
  return [...graph.matchAll(/\[(\d+):a\](?:atrim=([^[,]*)|anull)[[,]/g)].map(([, k, trim = '']) => ({
    path: files[Number(k)],
    from: Number(/start_sample=(\d+)/.exec(String(trim))?.[1] ?? 0),
    to: /end_sample=(\d+)/.test(String(trim)) ? Number(/end_sample=(\d+)/.exec(String(trim))![1]) : null,
  }));
}

/** Where a raw stretch's filter starts and ends it, in its own samples. */
/** Stretch k's first output sample of four: the last is longer by the others' overlap of 45 s. */
const startOf = (k: number, out: number) => Math.round((k * (out - 45 * 44100)) / 4 / 1024) * 1024;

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
      // Each seam where the two runs' overlap ends, less the samples compared there (45 s, 4096).
      const out = Math.floor((3600 * 44100) / 2);
      const into = 45 * 44100 - 4096;
      const seams = [0, 1, 2, 3].map((k) => (k && into) + startOf(k, out));
      const drop = (k: number) => (k && into) * 4;
      expect(joins).toEqual([
        {
          kind: 'pcm',
          parts: [
            { path: part(4) },
            ...[0, 1, 2].map((k) => ({ path: part(k), drop: drop(k), keep: (seams[k + 1] - seams[k]) * 4 })),
            { path: part(3), drop: drop(3), keep: null },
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
    const into = 45 * 44100 - 4096;
    const starts = [1, 2, 3].map((k) => startOf(k, out));
    expect(trims(join[join.indexOf('-filter_complex') + 1])).toEqual([
      [0, `end_sample=${starts[0] + into}`],
      [1, `start_sample=${into}:end_sample=${starts[1] - starts[0] + into}`],
      [2, `start_sample=${into}:end_sample=${starts[2] - starts[1] + into}`],
      [3, `start_sample=${into}`],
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

  it('into MP3: equal encodes of the kept samples, each with a lead-in read across the seam before it', async () => {
    const { env, runs, joins } = setup();
    await expect(runSegmented(tempo('0.5', '/documents/slow.mp3', '-b:a', '192k'), {}, env)).resolves.toBe(0);
    expect(runs).toHaveLength(8);
    expect(runs.slice(0, 4).every((a) => a.includes('f32le'))).toBe(true);
    const encodes = runs.slice(4);
    const out = 2 * 3600 * 44100;
    const starts = [0, 1, 2, 3].map((k) => startOf(k, out));
    const kept = [0, 1, 2, 3].map((k) => Math.round((k * out) / 4 / 1152) * 1152);
    encodes.forEach((args, k) => {
      expect(args.slice(0, 7)).toEqual(['-f', 'f32le', '-ar', '44100', '-ac', '2', '-i']);
      // Its samples, in output samples, one raw stretch after another, from each one's seam (its start here).
      const spans = sources(args).map(({ path, from, to }) => {
        const origin = starts[Number(path.split('-').at(-1))];
        return [origin + from, to === null ? null : origin + to];
      });
      spans.slice(1).forEach(([from], i) => expect(from).toBe(spans[i][1]));
      expect(spans[0][0]).toBe(k === 0 ? 0 : kept[k] - 44 * 1152);
      expect(spans.at(-1)![1]).toBe(k === 3 ? null : kept[k + 1] + 4 * 1152);
      expect(args).toContain('192k');
      expect(args.at(-1)).toBe(part(4 + k));
    });
    // The lead-ins lie across the seams at the stretches' starts.
    expect(encodes.slice(1).every((args) => args.includes('-filter_complex'))).toBe(true);
    // The first encode carries the input's tags; the others none.
    const tags = encodes[0][encodes[0].indexOf('-map_metadata') + 1];
    expect(inputs(encodes[0])[Number(tags)]).toBe(IN);
    expect(encodes[1]).toEqual(expect.arrayContaining(['-map_metadata', '-1', '-id3v2_version', '0']));
    expect(joins).toHaveLength(1);
    expect(joins[0].kind).toBe('mp3');
    expect(joins[0].parts.map((p) => p.drop)).toEqual([0, 44, 44, 44]);
    const keep = joins[0].parts.map((p) => p.keep);
    expect(keep.at(-1)).toBeNull();
    // Whole frames, a quarter of the two hours each.
    keep
      .slice(0, 3)
      .forEach((frames) => expect(Math.abs(frames! * 1152 - (7200 * 44100) / 4)).toBeLessThan(1152));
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

  it('takes a seam late in the overlap as it is: the encode across it reads its first part from the stretch before', async () => {
    // Stretch 1 agrees with stretch 0 only 40 s into their overlap, past where its own lead-in would fit.
    const late = 40 * 44100;
    const { env, runs } = setup([], {
      readBytes: async (path, offset, length) =>
        new Uint8Array(length).fill(path === part(1) && offset < late * 8 ? 1 : 0),
    });
    await expect(runSegmented(tempo('2.0', '/documents/fast.m4a'), {}, env)).resolves.toBe(0);
    // The four stretches and four encodes: nothing run again.
    expect(runs).toHaveLength(4 + 4);
    const across = sources(runs[5]);
    expect(across.map((source) => source.path).slice(0, 2)).toEqual([part(0), part(1)]);
    const start = startOf(1, Math.floor((3600 * 44100) / 2));
    // Stretch 0 up to the seam, stretch 1 from it.
    expect(across[0].to).toBeGreaterThanOrEqual(start + late);
    expect(across[1].from).toBe(across[0].to! - start);
  });

  type Repair = [
    name: string,
    /** Seconds of output into each named file before which it agrees with no other. */
    lateSec: Record<string, number>,
    again: string,
    like: number,
    earlierSec: number,
    longerSec: number,
    joined: string[],
  ];
  it.each<Repair>([
    [
      'with a bridge from before its start, with which it agrees later on',
      { [part(2)]: 60 },
      part(8),
      2,
      90,
      // An overlap before its start to two past it (135 s of output), against its 438.75 s and overlap.
      270 - 967.5,
      [0, 1, 8, 2, 3].map(part),
    ],
    [
      "again from the bridge's start, where it does not agree with the bridge either",
      { [part(2)]: Infinity },
      part(9),
      2,
      90,
      90,
      [0, 1, 9, 3].map(part),
    ],
    [
      'in the stretch before run on through it, where the bridge does not agree with that one',
      { [part(2)]: Infinity, [part(8)]: Infinity },
      part(9),
      1,
      0,
      877.5,
      [0, 9, 3].map(part),
    ],
  ])(
    'runs a stretch whose seam does not agree again: %s',
    async (_name, lateSec, again, like, earlierSec, longerSec, joined) => {
      const { env, runs, joins } = setup([], {
        // Stereo 16-bit samples: 4 bytes each.
        readBytes: async (path, offset, length) =>
          new Uint8Array(length).fill(offset < (lateSec[path] ?? 0) * 44100 * 4 ? 1 : 0),
      });
      await expect(runSegmented(tempo('2.0', '/documents/fast.wav'), {}, env)).resolves.toBe(0);
      const repair = runs.find((a) => a.at(-1) === again)!;
      const at = (args: readonly string[], name: string) => Number(args[args.indexOf(name) + 1]);
      // 45 s of output earlier is 90 s of the source at a factor of 2; -ss is in whole seconds.
      expect(Math.abs(at(runs[like], '-ss') - at(repair, '-ss') - earlierSec)).toBeLessThanOrEqual(1);
      expect(Math.abs(at(repair, '-t') - at(runs[like], '-t') - longerSec)).toBeLessThanOrEqual(1);
      // The header's run, then the kept samples of each run joined in order.
      expect(joins[0].parts.slice(1).map((p) => p.path)).toEqual(joined);
    },
  );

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
