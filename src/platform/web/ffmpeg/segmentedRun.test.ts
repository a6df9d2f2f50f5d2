/*
 * Drives runSegmented against a fake engine to check which conversions are split, how the
 * stretches are joined, and what the caller is told. Runs stay pending in `calls` until a test
 * finishes them, so a test first flushes the planning, then finishes the stretches, and flushes
 * again where the join starts further runs. The answer is 0 when the split worked, 255 when it was
 * cancelled, and null when the caller has to convert in one pass. Joins are recorded as requests
 * and no audio is processed, so the part lists and argument lists are what is compared.
 */
import { describe, expect, it } from 'vitest';
import type { FfmpegRunOptions } from '../../ports';
import type { JoinOverAppPaths } from './joinInPool';
import type { FlacStretchDone } from './workerApi';
import { runSegmented, type SegmentEnv } from './segmentedRun';
import { VORBIS_TAIL_STEPS } from './vorbisSegments';

const IN = '/cache/file_picker/long.mp3';
const OUT = '/documents/Converted_Format_1.wav';

/**
 * One pending run: `finish` settles its promise with a return code, and `options` lets a test
 * report progress or look at the abort signal.
 */
interface Call {
  args: readonly string[];
  options: FfmpegRunOptions;
  finish(code: number): void;
}

/** A pool of four with an hour-long stereo input; every run waits for the test to finish it. */
function setup(overrides: Partial<SegmentEnv> = {}) {
  const calls: Call[] = [];
  const removed: string[][] = [];
  const env: SegmentEnv = {
    workers: 4,
    audioFacts: async () => ({ durationSec: 3600, sampleRate: 44100, channels: 2 }),
    tempPath: (_output, k) => `/documents/.partial-0000000${k}-segment-${k}.pcm`,
    single: (args, options) =>
      new Promise((resolve) => {
        const call = { args, options, finish: resolve };
        // An aborted run answers 255 by itself, as a cancelled one does. A promise settles once,
        // so a later `finish` on it changes nothing.
        options.signal?.addEventListener('abort', () => resolve(255), { once: true });
        calls.push(call);
      }),
    join: async () => 0,
    readText: async () => '',
    // The list is copied as it stands at removal, because the job can still add bridge files to it
    // while joining.
    removeAll: async (paths) => void removed.push([...paths]),
    ...overrides,
  };
  return { env, calls, removed };
}

/**
 * Planning awaits several promises before the first run starts, so `calls` is empty until the
 * microtask queue has turned a few times. Twenty turns leave room for that; a longer chain of
 * awaits in the code under test would need more.
 */
const flush = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

describe('a PCM conversion in stretches', () => {
  const temp = (k: number) => `/documents/.partial-0000000${k}-segment-${k}.pcm`;

  it('runs the stretches side by side, then the join worker, reporting progress up to 1, and removes the stretches', async () => {
    const joins: JoinOverAppPaths[] = [];
    // The comma expression records the request and answers 0, the code of a join that worked.
    const { env, calls, removed } = setup({ join: async (request) => (joins.push(request), 0) });
    const progress: number[] = [];
    const done = runSegmented(['-i', IN, OUT], { onProgress: (f) => progress.push(f) }, env);
    await flush();
    expect(calls).toHaveLength(4);
    // Each stretch's progress is measured against its own length.
    expect(calls.map((c) => c.options.expect)).toEqual(Array(4).fill({ durationMs: 900_000 }));
    // Each stretch has a quarter of the length, so the bar goes 0.225, 0.45, 0.675, 0.9; the
    // join's own report then adds the last 0.1.
    calls.forEach((c) => c.options.onProgress?.(1));
    calls.forEach((c) => c.finish(0));
    await expect(done).resolves.toBe(0);
    // Still four runs: this join went to `env.join` and not to a fifth FFmpeg run.
    expect(calls).toHaveLength(4);
    expect(joins).toEqual([
      { kind: 'pcm', parts: [0, 1, 2, 3].map((k) => ({ path: temp(k) })), output: OUT },
    ]);
    expect(progress.at(-1)).toBeCloseTo(1);
    // Equal to its own sorted copy, so the bar never moves back.
    expect(progress).toEqual([...progress].sort((a, b) => a - b));
    expect(removed).toEqual([[0, 1, 2, 3].map(temp)]);
  });

  it('an output too large for the header is joined by one more FFmpeg run, its progress up to 1', async () => {
    const joins: JoinOverAppPaths[] = [];
    const { env, calls } = setup({
      // 25200 s * 44100 * 4 bytes is 4,445,280,000, more than the 4,294,967,295 a WAV header's
      // 32-bit size can hold.
      audioFacts: async () => ({ durationSec: 7 * 3600, sampleRate: 44100, channels: 2 }),
      join: async (request) => (joins.push(request), 0),
    });
    const progress: number[] = [];
    const done = runSegmented(['-i', IN, OUT], { onProgress: (f) => progress.push(f) }, env);
    await flush();
    calls.forEach((c) => c.finish(0));
    // The fifth run starts only after all four codes are in, so it takes another flush to appear.
    await flush();
    expect(calls).toHaveLength(5);
    expect(calls[4].args.at(-1)).toBe(OUT);
    // On this path the join reports nothing itself; the bar reaches 1 only through this run's
    // progress, as 0.9 + 0.1 * 1.
    calls[4].options.onProgress?.(1);
    calls[4].finish(0);
    await expect(done).resolves.toBe(0);
    expect(joins).toEqual([]);
    expect(progress.at(-1)).toBeCloseTo(1);
  });

  it('a failing stretch stops the others, and the run is left to one pass', async () => {
    const { env, calls, removed } = setup();
    const done = runSegmented(['-i', IN, OUT], {}, env);
    await flush();
    // Only one run is finished by hand. Its code 1 aborts the signal all four share, the others
    // answer 255, and the promise can settle. As the caller's own signal is not aborted, the
    // result is null and not a cancel.
    calls[2].finish(1);
    await expect(done).resolves.toBeNull();
    expect(calls.every((c) => c.options.signal?.aborted)).toBe(true);
    // The removal sits in a `finally`, so it happens once on this path too.
    expect(removed).toHaveLength(1);
  });

  it('a failing join is left to one pass too', async () => {
    // Every stretch succeeds, so the null can only come from the join's code.
    const { env, calls } = setup({ join: async () => 1 });
    const done = runSegmented(['-i', IN, OUT], {}, env);
    await flush();
    calls.forEach((c) => c.finish(0));
    await expect(done).resolves.toBeNull();
  });

  it('with an engine that shares a file between workers, the stretches write into one file after its header', async () => {
    const shared: Array<{ args: readonly string[]; at: number }> = [];
    const joins: JoinOverAppPaths[] = [];
    // A WAV header of no samples: 44 bytes, stereo, 16 bits.
    const header = new Uint8Array(44);
    // The view writes into the same buffer as `header`. The sizes at offsets 4 and 40 stay 0,
    // which makes it a header without samples.
    const view = new DataView(header.buffer);
    header.set(
      [...'RIFF'].map((c) => c.charCodeAt(0)),
      0,
    );
    header.set(
      [...'WAVEfmt '].map((c) => c.charCodeAt(0)),
      8,
    );
    // WAV fields are little-endian, hence the `true`: a 16-byte format chunk, 2 channels, and 4
    // bytes per sample frame.
    view.setUint32(16, 16, true);
    view.setUint16(22, 2, true);
    view.setUint16(32, 4, true);
    header.set(
      [...'data'].map((c) => c.charCodeAt(0)),
      36,
    );
    const { env, calls, removed } = setup({
      // `slice` stops at the end of the array, which matches the contract of `readBytes`: fewer
      // bytes at a file's end.
      readBytes: async (_path, offset, length) => header.slice(offset, offset + length),
      // Shared runs finish at once and are kept apart from `calls`, so `calls` holds only the
      // header's run.
      singleShared: async (args, output) => (shared.push({ args, at: output.at }), 0),
      sharesWrites: async () => true,
      join: async (request) => (joins.push(request), 0),
    });
    const done = runSegmented(['-i', IN, OUT], {}, env);
    await flush();
    // The header's run, in one worker before the stretches.
    expect(calls).toHaveLength(1);
    calls[0].finish(0);
    await expect(done).resolves.toBe(0);
    const file = temp(4);
    // All four write the same file. A stretch takes 900 * 44100 * 4 = 158,760,000 bytes, which
    // equals 3600 * 44100, so the second starts at byte 158,760,044.
    expect(shared.map((s) => [s.args.at(-1), s.at])).toEqual(
      [0, 1, 2, 3].map((k) => [file, 44 + k * 3600 * 44100]),
    );
    expect(joins).toEqual([{ kind: 'pcm', parts: [{ path: file }], samplesInPlace: true, output: OUT }]);
    expect(removed).toEqual([[file]]);
  });

  it('a cancel stops every stretch and answers 255, with nothing left behind', async () => {
    const { env, calls, removed } = setup();
    const abort = new AbortController();
    const done = runSegmented(['-i', IN, OUT], { signal: abort.signal }, env);
    await flush();
    abort.abort();
    // 255 and not null: null would make the caller start the whole conversion again after a
    // cancel.
    await expect(done).resolves.toBe(255);
    expect(calls).toHaveLength(4);
    expect(removed).toHaveLength(1);
  });

  type Skip = [name: string, overrides: Partial<SegmentEnv>, args: string[]];
  it.each<Skip>([
    ['not a plain PCM conversion', {}, ['-i', IN, '-filter:a', 'atempo=2.0', '-vn', '/documents/a.m4a']],
    ['an input the probe cannot time', { audioFacts: async () => null }, ['-i', IN, OUT]],
    ['a probe that throws', { audioFacts: () => Promise.reject(new Error('gone')) }, ['-i', IN, OUT]],
    ['one worker', { workers: 1 }, ['-i', IN, OUT]],
  ])('%s: nothing is run here', async (_name, overrides, args) => {
    const { env, calls } = setup(overrides);
    // Null has to come from the planning alone; a run started here would stay pending and the test
    // would hang.
    await expect(runSegmented(args, {}, env)).resolves.toBeNull();
    expect(calls).toEqual([]);
  });
});

describe('a FLAC or MPEG audio conversion in stretches', () => {
  const fltp = {
    audioFacts: async () => ({ durationSec: 3600, sampleRate: 44100, channels: 2, sampleFormat: 'fltp' }),
  };

  /** A chain whose stretches all come through and whose sink answers `sinkCode`. */
  const chain = (sinkCode: number, runs: number[] = []): Partial<SegmentEnv> => ({
    flacStretch: async (stretch) => (runs.push(stretch.firstFrame), {}) as FlacStretchDone,
    // The sink swallows what it is sent, and its final code is settled before the chain starts, so
    // `sinkCode` alone decides between the cases.
    flacSink: () => ({
      send: () => {},
      spare: () => ({}),
      taken: async () => {},
      finished: Promise.resolve(sinkCode),
      stop: () => {},
    }),
  });

  type ChainCase = [name: string, overrides: Partial<SegmentEnv>, expected: number | null];
  it.each<ChainCase>([
    ['the chain joins every stretch', chain(0), 0],
    ['the sink fails', chain(1), null],
    ['the pool has no chain', {}, null],
  ])('%s: FLAC as a chain of stretches, else one pass', async (_name, overrides, expected) => {
    // The overrides come last and win. In the last case they bring neither `flacStretch` nor
    // `flacSink`, and without both no FLAC plan is made.
    const { env, calls } = setup({ ...fltp, ...overrides });
    await expect(runSegmented(['-i', IN, '/documents/a.flac'], {}, env)).resolves.toBe(expected);
    // Nothing runs through the plain runs, and no temp file is written.
    expect(calls).toEqual([]);
  });

  // The chain is supplied here, so the sample format is the only thing left to refuse the split.
  it('leaves FLAC to one pass where the decoder gives integer samples other than 16-bit', async () => {
    const { env, calls } = setup({
      ...chain(0),
      audioFacts: async () => ({ durationSec: 3600, sampleRate: 44100, channels: 2, sampleFormat: 's32' }),
    });
    await expect(runSegmented(['-i', IN, '/documents/a.flac'], {}, env)).resolves.toBeNull();
    expect(calls).toEqual([]);
  });

  // What one output format should lead to. A 900 s stretch is 39,690,000 samples: 34453.1 MPEG
  // frames of 1152, kept as 34453, or 9689.9 Vorbis steps of 4096, kept as 9690.
  interface FramedCase {
    name: string;
    output: string;
    options: string[];
    kind: string;
    leadIn: number;
    /** The frames (Vorbis: grid steps) each stretch but the last keeps. */
    keep: number;
  }
  it.each<FramedCase>([
    {
      name: 'MPEG audio layer II',
      output: '/documents/a.mpa',
      options: [],
      kind: 'mpa',
      leadIn: 4,
      keep: 34453,
    },
    { name: 'MP3', output: '/documents/a.mp3', options: [], kind: 'mp3', leadIn: 44, keep: 34453 },
    {
      name: 'MP3 at a quality',
      output: '/documents/a.mp3',
      options: ['-q:a', '2'],
      kind: 'mp3',
      leadIn: 44,
      keep: 34453,
    },
    { name: 'Ogg Vorbis', output: '/documents/a.ogg', options: [], kind: 'vorbis', leadIn: 11, keep: 9690 },
    {
      name: 'Ogg Vorbis at a quality',
      output: '/documents/a.ogg',
      options: ['-q:a', '5'],
      kind: 'vorbis',
      leadIn: 11,
      keep: 9690,
    },
  ])("$name: joins the stretches dropping each one's lead-in and what overlaps the next", async (c) => {
    const joins: Array<{ kind: string; parts: readonly unknown[] }> = [];
    const { env, calls } = setup({ join: async (request) => (joins.push(request), 0) });
    const done = runSegmented(['-i', IN, ...c.options, c.output], {}, env);
    await flush();
    expect(calls).toHaveLength(4);
    // The options must reach every stretch, or the joined file would change quality at a seam.
    calls.forEach((call) => c.options.forEach((o) => expect(call.args).toContain(o)));
    calls.forEach((call) => call.finish(0));
    await expect(done).resolves.toBe(0);
    expect(joins[0].kind).toBe(c.kind);
    // Paths are blanked as only the cuts matter here. The first part has nothing before it and
    // drops 0; the last has nothing after it and keeps to its end.
    expect(joins[0].parts.map((p) => ({ ...(p as object), path: undefined }))).toEqual([
      { path: undefined, drop: 0, keep: c.keep },
      { path: undefined, drop: c.leadIn, keep: c.keep },
      { path: undefined, drop: c.leadIn, keep: c.keep },
      { path: undefined, drop: c.leadIn, keep: null },
    ]);
  });

  // Each case changes one thing, an option or a fact about the input, from a conversion that the
  // table above shows being split.
  it.each<[string, string[], Partial<SegmentEnv>]>([
    ['an option the split does not know', ['-ar', '22050'], {}],
    [
      'a rate LAME would resample',
      [],
      { audioFacts: async () => ({ durationSec: 3600, sampleRate: 22050, channels: 2 }) },
    ],
    [
      'more than two channels',
      [],
      { audioFacts: async () => ({ durationSec: 3600, sampleRate: 44100, channels: 6 }) },
    ],
  ])('leaves MP3 to one pass with %s', async (_name, options, overrides) => {
    const { env, calls } = setup(overrides);
    await expect(runSegmented(['-i', IN, ...options, '/documents/a.mp3'], {}, env)).resolves.toBeNull();
    expect(calls).toEqual([]);
  });

  it.each<[string, string[], Partial<SegmentEnv>]>([
    ['a bit-rate target, which libvorbis manages across the whole stream', ['-b:a', '128k'], {}],
    ['another encoder named', ['-c:a', 'vorbis'], {}],
    [
      'more channels than Vorbis maps',
      [],
      { audioFacts: async () => ({ durationSec: 3600, sampleRate: 44100, channels: 9 }) },
    ],
  ])('leaves Ogg Vorbis to one pass with %s', async (_name, options, overrides) => {
    // The options sit between input and output, where FFmpeg reads them as output options.
    const { env, calls } = setup(overrides);
    await expect(runSegmented(['-i', IN, ...options, '/documents/a.ogg'], {}, env)).resolves.toBeNull();
    expect(calls).toEqual([]);
  });
});

describe('Ogg Vorbis stretches out of step', () => {
  /** The input sample a stretch's encode starts at: its seek and its trim's first sample. */
  const fromOf = (args: readonly string[]) => {
    // A stretch without `-ss` starts at the beginning of the input. The seek is in seconds and the
    // trim counts samples after it, so the two are added in samples.
    const ss = args.includes('-ss') ? Number(args[args.indexOf('-ss') + 1]) : 0;
    const start = /start_sample=(\d+)/.exec(args[args.indexOf('-af') + 1])?.[1] ?? '0';
    return ss * 44100 + Number(start);
  };

  // `againCode` is the code both bridges end with, `secondJoin` that of the join which follows
  // them; the first join fails in each case.
  type Retry = [name: string, againCode: number, secondJoin: number, expected: number | null];
  it.each<Retry>([
    ['joined once bridged', 0, 0, 0],
    ['left to one pass when a bridge fails', 1, 0, null],
    ['left to one pass when the second join fails too', 0, 1, null],
  ])('are bridged: %s', async (_name, againCode, secondJoin, expected) => {
    const joins: JoinOverAppPaths[] = [];
    const grid = 4096;
    // Set inside the first join, when the stretches' arguments are known, and read again when the
    // bridges' ends are checked.
    let until = 0;
    const { env, calls, removed } = setup({
      join: async (request) => {
        joins.push(request);
        // The request is pushed before this test, so a length above 1 means the join after the
        // bridges.
        if (joins.length > 1) return secondJoin;
        // Stretch 2's bridge starts 20 steps before its encode, before the earlier stretch's last
        // attack, and meets it 100 steps past its start; stretch 3 has no attack to meet one at, and
        // the earlier stretch none to start one before.
        until = fromOf(calls[2].args) + 111 * grid;
        // The seams must be reported before the code is returned, as the job reads them once the
        // join has settled. `until` is 111 steps past the encode's start: its 11 steps of lead-in,
        // then 100 kept ones. The call is optional because the second join passes no callback.
        request.onOutOfStep?.([
          { part: 2, shift: 128, until, from: fromOf(calls[2].args) - 20 * grid },
          { part: 3, shift: 384, until: null, from: null },
        ]);
        // A failing code is needed as well; after a 0 the reported seams would be ignored.
        return 1;
      },
    });
    const progress: number[] = [];
    const done = runSegmented(['-i', IN, '/documents/a.ogg'], { onProgress: (f) => progress.push(f) }, env);
    await flush();
    expect(calls).toHaveLength(4);
    calls.forEach((c) => c.finish(0));
    await flush();
    // Only the two seams out of step, each bridge started at its place or earlier by its shift.
    expect(calls).toHaveLength(6);
    // The bar moves on from the stretches' share while the bridges run.
    calls.slice(4).forEach((c) => c.options.onProgress?.(1));
    // The bridges fill 0.9 of the join's tenth of the bar: 0.9 + 0.1 * 0.9.
    expect(progress.at(-1)).toBeCloseTo(0.99);
    expect(fromOf(calls[2].args) - fromOf(calls[4].args)).toBe(20 * grid);
    // With no `from`, the bridge starts just its shift of 384 samples before the stretch.
    expect(fromOf(calls[3].args) - fromOf(calls[5].args)).toBe(384);
    // The first bridge runs a tail past where it meets its stretch; the second to the end, as its stretch.
    const endOf = (args: readonly string[]) => {
      // The counterpart of `fromOf` for the trim's end; null means that the run goes on to the end
      // of the input.
      const ss = args.includes('-ss') ? Number(args[args.indexOf('-ss') + 1]) : 0;
      const end = /end_sample=(\d+)/.exec(args[args.indexOf('-af') + 1])?.[1];
      return end === undefined ? null : ss * 44100 + Number(end);
    };
    expect(endOf(calls[4].args)).toBe(until + VORBIS_TAIL_STEPS * grid);
    expect(endOf(calls[5].args)).toBeNull();
    // With code 1 the job gives up here, and no second join is asked for.
    calls.slice(4).forEach((c) => c.finish(againCode));
    await expect(done).resolves.toBe(expected);
    // A second request exists only where the bridges succeeded, whether or not that join then
    // fails.
    if (againCode === 0) {
      const [first, second] = joins;
      // The second bridge started early by its shift, so the join has to be told of the 384
      // samples; the first started at a given place and carries none.
      expect(second.parts.map((p) => p.shift ?? 0)).toEqual([0, 0, 0, 0, 384]);
      // The first bridge goes in before stretch 2, while the second takes the place of stretch 3,
      // so four parts become five.
      expect(second.parts.map((p) => p.path)).toEqual([
        ...first.parts.slice(0, 2).map((p) => p.path),
        calls[4].args.at(-1),
        first.parts[2].path,
        calls[5].args.at(-1),
      ]);
      // The bridge holds 100 steps of stretch 2, which is kept from there.
      expect(second.parts[2]).toMatchObject({ drop: (first.parts[2].drop ?? 0) + 20, keep: 100 });
      // Stretch 2 gives up what the bridge covers: drop 11 + 100 = 111, keep 9690 - 100 = 9590.
      // Bridge and stretch together still hold 9690 steps.
      expect(second.parts[3]).toMatchObject({
        drop: (first.parts[2].drop ?? 0) + 100,
        keep: (first.parts[2].keep ?? 0) - 100,
      });
      expect(second.parts[4]).toMatchObject({ drop: first.parts[3].drop, keep: null });
    }
    // Four stretches and two bridges. The join adds the bridges to the same array that the removal
    // reads, so a copy taken earlier would leave them on disk, even when a bridge fails.
    expect(removed[0]).toHaveLength(6);
  });
});

describe('an AAC conversion in stretches', () => {
  // `muxer` is the format each stretch is written in, `kind` the join asked for, and `bitRate` the
  // nominal rate handed to that join, 128000 when no option sets one.
  type AacCase = [
    name: string,
    output: string,
    options: string[],
    kind: string,
    muxer: string,
    bitRate: number,
  ];
  it.each<AacCase>([
    ['.m4a at the encoder default', '/documents/a.m4a', [], 'm4a', 'ipod', 128000],
    ['.m4a at a quality', '/documents/a.m4a', ['-b:a', '256k'], 'm4a', 'ipod', 256000],
    ['.aac', '/documents/a.aac', ['-b:a', '192k'], 'aac', 'adts', 192000],
  ])('%s: MP4 or ADTS stretches, the tags in the first, joined with the lead-ins dropped', async (...c) => {
    const [, output, options, kind, muxer, bitRate] = c;
    const joins: Array<Record<string, unknown>> = [];
    const { env, calls } = setup({ join: async (request) => (joins.push({ ...request }), 0) });
    const done = runSegmented(['-i', IN, ...options, output], {}, env);
    await flush();
    expect(calls).toHaveLength(4);
    calls.forEach((call, k) => {
      // The two arguments before the output path. The temp names here end in .pcm, so FFmpeg could
      // not tell the container from the extension.
      expect(call.args.slice(-3, -1)).toEqual(['-f', muxer]);
      options.forEach((o) => expect(call.args).toContain(o));
      // Only the stretches after the first carry the option, so the tags come from one place.
      expect(call.args.includes('-map_metadata')).toBe(k > 0);
    });
    calls.forEach((call) => call.finish(0));
    await expect(done).resolves.toBe(0);
    expect(joins[0]).toMatchObject({ kind, output, aac: { tailFrames: 4, nominalBitRate: bitRate } });
    const parts = joins[0].parts as Array<{ drop: number; keep: number | null }>;
    // Each later stretch encodes 520 frames of lead-in, which the join discards; the first has
    // none.
    expect(parts.map((p) => p.drop)).toEqual([0, 520, 520, 520]);
    // Every frame of the single pass once: 1024 samples each, the encoder's priming frame aside.
    expect(parts.slice(0, 3).reduce((n, p) => n + p.keep!, 0)).toBe(
      Math.round((3600 * 44100 * 3) / 4 / 1024),
    );
  });

  it.each<[string, string[], Partial<SegmentEnv>]>([
    ['an option the split does not know', ['-ac', '1'], {}],
    [
      'a rate the encoder does not take',
      [],
      { audioFacts: async () => ({ durationSec: 3600, sampleRate: 96000, channels: 2 }) },
    ],
    [
      'more than two channels',
      [],
      { audioFacts: async () => ({ durationSec: 3600, sampleRate: 44100, channels: 6 }) },
    ],
  ])('leaves AAC to one pass with %s', async (_name, options, overrides) => {
    const { env, calls } = setup(overrides);
    // An .m4a without these changes is split in the table above, so each null comes from the
    // option or fact the case names.
    await expect(runSegmented(['-i', IN, ...options, '/documents/a.m4a'], {}, env)).resolves.toBeNull();
    expect(calls).toEqual([]);
  });
});
