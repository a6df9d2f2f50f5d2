import { debugLog } from '../../../core/debugLog';
import { CANCELLED_RETURN_CODE, type FfmpegRunOptions } from '../../ports';
import {
  AAC_LEAD_IN_FRAMES,
  AAC_RATES,
  AAC_TAIL_FRAMES,
  aacContainer,
  aacConversion,
  aacJoinFigures,
  aacJoinKind,
  aacStretchOutput,
} from './aacSegments';
import { AAC_FRAME_SAMPLES } from './adtsFrames';
import type { JoinOverAppPaths } from './joinInPool';
import { MPA_FRAME_SAMPLES } from './mpaJoin';
import { MP3_FRAME_SAMPLES, MP3_LEAD_IN_FRAMES, MP3_TAIL_FRAMES, mp3Conversion } from './mp3Segments';
import { MPA_LEAD_IN_FRAMES, MPA_TAIL_FRAMES, mpaConversion } from './mpaSegments';
import { plainConversion, withoutCodec, type PlainConversion } from './plainConversion';
import type { SegmentEnv, Split, SideBySide } from './segmentedRun';
import { planTempoEncodes } from './tempoEncodes';
import { writeInPlaceHeader } from './pcmInPlace';
import { bytesBeforeLastPlace, planInPlaceJoin, planInPlaceStretches, readThrough } from './tempoInPlace';
import { fitsPcmHeader, joinTempoInPlace, joinTempoPcm, pcmContainer, tempoPcmJoin } from './tempoPcmJoin';
import { applyRepairs, planRepairs } from './tempoRepairs';
import {
  checkSeams,
  firstRuns,
  planTempoStretches,
  type RawFormat,
  type Run,
  type TempoPlan,
} from './tempoStretches';

/**
 * A tempo change into PCM, MP3 or MPEG audio layer II in two rounds side by side: the stretches'
 * tempo changes into raw samples (tempoStretches.ts), cut where they agree; then, for PCM, one run
 * that joins the kept samples into the output, and for the encoded targets equal encodes of the kept
 * samples, each with the encoder's lead-in and tail, read across the seams where they fall
 * (tempoEncodes.ts) and joined frame by frame as a plain conversion's stretches are. Every sample
 * reaches the encoder as in a single pass, so the output has the single pass's length to the sample.
 */

interface Framed {
  join: 'mp3' | 'mpa' | ((output: string) => JoinOverAppPaths['kind']);
  /** What else the join must be told, from the encoder options and the channel count. */
  joinFigures?(options: readonly string[], channels: number): Pick<JoinOverAppPaths, 'aac'>;
  frameSamples: number;
  leadInFrames: number;
  tailFrames: number;
  /** Stretch k's encoder options, before its temp path. */
  output(k: number, options: readonly string[], output: string): string[];
}

interface TempoKind {
  recognise(args: readonly string[]): PlainConversion | null;
  raw: RawFormat;
  /** The rates the encoder takes as they are (others are resampled, which has a memory); null: any. */
  rates: readonly number[] | null;
  /** Null: PCM, whose raw stretches are joined straight into the output. */
  framed: Framed | null;
}

const KINDS: readonly TempoKind[] = [
  {
    recognise: (args) => plainConversion(args, ['.wav', '.aiff'], new Map()),
    raw: 's16le',
    rates: null,
    framed: null,
  },
  {
    recognise: mp3Conversion,
    raw: 'f32le',
    rates: [32000, 44100, 48000],
    framed: {
      join: 'mp3',
      frameSamples: MP3_FRAME_SAMPLES,
      leadInFrames: MP3_LEAD_IN_FRAMES,
      tailFrames: MP3_TAIL_FRAMES,
      output: (k, options) => [
        ...['-c:a', 'libmp3lame', ...withoutCodec(options)],
        ...(k === 0 ? [] : ['-map_metadata', '-1', '-id3v2_version', '0']),
        ...['-f', 'mp3'],
      ],
    },
  },
  {
    recognise: mpaConversion,
    raw: 's16le',
    rates: [32000, 44100, 48000, 16000, 22050, 24000],
    framed: {
      join: 'mpa',
      frameSamples: MPA_FRAME_SAMPLES,
      leadInFrames: MPA_LEAD_IN_FRAMES,
      tailFrames: MPA_TAIL_FRAMES,
      output: (_k, options) => ['-c:a', 'mp2', ...withoutCodec(options), '-f', 'mp2'],
    },
  },
  {
    // The speed tool's own target. FFmpeg's AAC encoder takes float samples, so atempo works in float.
    recognise: aacConversion,
    raw: 'f32le',
    rates: AAC_RATES,
    framed: {
      join: aacJoinKind,
      joinFigures: (options, channels) => ({ aac: aacJoinFigures(options, channels) }),
      frameSamples: AAC_FRAME_SAMPLES,
      leadInFrames: AAC_LEAD_IN_FRAMES,
      tailFrames: AAC_TAIL_FRAMES,
      output: (k, options, output) => aacStretchOutput(k, options, aacContainer(output)),
    },
  },
];

/** Whether a run changes the tempo, recognised or not: such a run is split here or not at all. */
export const changesTempo = (args: readonly string[]) =>
  args.some((arg, i) => i > 0 && args[i - 1] === '-filter:a' && arg.includes('atempo'));

const rawInput = (plan: TempoPlan, path: string) => [
  ...['-f', plan.raw, '-ar', String(plan.rate), '-ac', String(plan.channels), '-i', path],
];

const trim = (start: number, end: number | null) =>
  `atrim=${[start > 0 ? `start_sample=${start}` : '', end === null ? '' : `end_sample=${end}`]
    .filter(Boolean)
    .join(':')}`;

/** A run's seam and origin, once it agrees with the run before. */
const placed = (run: Run) => ({ seam: run.seam ?? 0, origin: run.origin ?? 0 });

/** PCM too large for the join worker's header: the kept samples of every run, with the input's tags. */
function pcmJoin(plan: TempoPlan, runs: readonly Run[], input: string, output: string): string[] {
  const n = runs.length;
  const args = runs.flatMap((run) => rawInput(plan, run.path));
  const graph = runs.map((run, j) => {
    const { seam, origin } = placed(run);
    const end = j === n - 1 ? null : placed(runs[j + 1]).seam - origin;
    return `[${j}:a]${trim(seam - origin, end)}[p${j}]`;
  });
  const joined = `${runs.map((_, j) => `[p${j}]`).join('')}concat=n=${n}:v=0:a=1[out]`;
  args.push('-i', input, '-filter_complex', [...graph, joined].join(';'));
  args.push('-map', '[out]', '-map_metadata', String(n), output);
  return args;
}

/**
 * Encoded targets: the kept samples in equal encodes (tempoEncodes.ts), each read from the raw runs it
 * spans and joined frame by frame. Null when the output is too short for them.
 */
function framedEncodes(
  plan: TempoPlan,
  runs: readonly Run[],
  framed: Framed,
  conversion: PlainConversion,
  tempPath: (index: number) => string,
) {
  const raws = runs.map((run) => ({ path: run.path, ...placed(run) }));
  const pieces = planTempoEncodes(raws, {
    outputSamples: plan.outputSamples,
    count: plan.starts.length,
    frameSamples: framed.frameSamples,
    leadInFrames: framed.leadInFrames,
    tailFrames: framed.tailFrames,
  });
  if (!pieces) return null;
  debugLog('ffmpeg: tempo encodes kept from samples ', pieces.map((p) => p.kept).join(', '));
  return pieces.map((piece, k) => {
    const temp = tempPath(k);
    const { sources } = piece;
    const args = sources.flatMap((source) => rawInput(plan, source.path));
    // The first encode carries the input's tags, as a single pass does.
    if (k === 0) args.push('-i', conversion.input);
    const cut = (from: number, to: number | null) => (from === 0 && to === null ? 'anull' : trim(from, to));
    if (sources.length === 1) {
      if (k === 0) args.push('-map', '0:a', '-map_metadata', '1');
      args.push('-af', cut(sources[0].from, sources[0].to));
    } else {
      // concat adds each piece's own start to the time before it: each is made to start at 0.
      const graph = sources.map(
        (source, i) => `[${i}:a]${cut(source.from, source.to)},asetpts=PTS-STARTPTS[p${i}]`,
      );
      graph.push(`${sources.map((_, i) => `[p${i}]`).join('')}concat=n=${sources.length}:v=0:a=1[out]`);
      args.push('-filter_complex', graph.join(';'), '-map', '[out]');
      if (k === 0) args.push('-map_metadata', String(sources.length));
    }
    args.push(...framed.output(k, conversion.options, conversion.output), temp);
    const kept = piece.keep === null ? plan.outputSamples - piece.kept : piece.keep * framed.frameSamples;
    return {
      args,
      output: temp,
      share: kept / plan.outputSamples,
      part: { path: temp, drop: piece.drop, keep: piece.keep },
    };
  });
}

/** The first round written into the output's own file (tempoInPlace.ts); null where it cannot be. */
async function placeStretches(
  plan: TempoPlan,
  env: SegmentEnv,
  { input, output }: PlainConversion,
  shared: string,
  signal: AbortSignal | undefined,
) {
  const file = {
    input,
    container: pcmContainer(output),
    file: shared,
    frameBytes: plan.frameBytes,
    workers: plan.starts.length,
  };
  const dataAt = await writeInPlaceHeader(env, file, (at) => at + bytesBeforeLastPlace(plan), signal);
  return dataAt === null ? null : { ...planInPlaceStretches(plan, shared, dataAt), dataAt };
}

/** Room asked for, against the raw stretches' size: their repairs and encodes write more. */
const ROOM_FACTOR = 2;

/** Rounds of runs again after seams that did not agree, before the job is left to one pass. */
const REPAIR_ROUNDS = 3;

/** A run with a tempo change that can be split, as a split job; null when it cannot. */
export async function planTempoSplit(
  args: readonly string[],
  env: SegmentEnv,
  sideBySide: SideBySide,
  signal?: AbortSignal,
): Promise<Split | null> {
  const read = env.readBytes;
  const found = KINDS.map((kind) => ({ kind, conversion: kind.recognise(args) })).find((c) => c.conversion);
  if (!found?.conversion || found.conversion.tempo === null || !read || env.workers < 2) return null;
  const { kind, conversion } = found;
  const tempo = conversion.tempo;
  if (tempo === null) return null;
  const facts = await env.audioFacts(conversion.input).catch(() => null);
  if (!facts || facts.channels > 2 || (kind.rates && !kind.rates.includes(facts.sampleRate))) return null;
  // A temp path is named afresh on each call: each index gets its name once.
  const names = new Map<number, string>();
  const temp = (k: number) => names.get(k) ?? names.set(k, env.tempPath(conversion.output, k)).get(k)!;
  // Runs written into the output itself are in the container's own byte order.
  const mayPlace = !kind.framed && env.singleShared !== undefined && env.sharesWrites !== undefined;
  const raw = mayPlace && pcmContainer(conversion.output) === 'aiff' ? 's16be' : kind.raw;
  const plan = planTempoStretches(
    conversion.input,
    facts,
    tempo,
    raw,
    env.workers,
    temp,
    env.minStretchSec ?? undefined,
  );
  if (!plan) return null;
  const n = plan.starts.length;
  // The raw stretches are large (an hour slowed to 0.5 is gigabytes of float samples): a split that
  // would fill the disk only delays the single pass, and starves every other write meanwhile.
  const rawBytes = (plan.outputSamples + (n - 1) * plan.overlap) * plan.frameBytes;
  const free = await env.freeBytes?.().catch(() => null);
  if (free !== undefined && free !== null && free < ROOM_FACTOR * rawBytes) {
    debugLog('ffmpeg: too little room for the tempo stretches; changing the tempo in one pass');
    return null;
  }
  const totalMs = (plan.outputSamples / plan.rate) * 1000;
  const framed = kind.framed;
  // The runs' own file, and the header of a join that copies, take the first temp paths encodes would.
  const shared = temp(n);
  const placed =
    mayPlace && fitsPcmHeader(plan) ? await placeStretches(plan, env, conversion, shared, signal) : null;
  if (signal?.aborted) return null;
  // The stretches, their encodes and the runs that repairs may write.
  const temps = Array.from({ length: (2 + REPAIR_ROUNDS) * n }, (_, k) => temp(k));
  const readRuns = placed ? readThrough(placed.layouts, read) : read;
  return {
    segments: placed?.stretches ?? plan.stretches,
    temps,
    // The tempo change is most of a PCM job; an encode outweighs it.
    share: framed ? 0.4 : 0.8,
    totalMs,
    async join(o: FfmpegRunOptions, took: () => string) {
      const runs = firstRuns(plan);
      let spare = 2 * n;
      for (let round = 0; ; round++) {
        const failed = await checkSeams(plan, runs, readRuns).catch((error: unknown) => {
          debugLog('ffmpeg: the tempo stretches could not be read back: ', error);
          return null;
        });
        if (failed === null) return 1;
        if (failed.length === 0) break;
        if (round === REPAIR_ROUNDS) {
          debugLog('ffmpeg: the tempo stretches did not come to agree');
          return 1;
        }
        const repairs = planRepairs(plan, runs, failed, () => temp(spare++));
        const count = (kind: string) => repairs.filter((r) => r.kind === kind).length;
        debugLog(
          'ffmpeg: ',
          failed.length,
          ' tempo seams did not agree; running ',
          count('bridge'),
          ' bridges, ',
          count('earlier'),
          ' stretches again from earlier and ',
          count('on'),
          ' on through the next',
        );
        const parts = repairs.map((r) => ({ args: r.args, share: 0 }));
        const codes = await sideBySide(env, parts, totalMs, o.signal, undefined, (code) =>
          debugLog('ffmpeg: a tempo stretch run again ended (', code, ') at ', took()),
        );
        if (o.signal?.aborted) return CANCELLED_RETURN_CODE;
        if (codes.some((code) => code !== 0)) return 1;
        applyRepairs(runs, repairs);
      }
      const at = runs.slice(1).map(({ seam, origin, first, until }) => {
        const shift = (origin ?? 0) - plan.starts[first];
        const note =
          until !== undefined ? ' (a bridge)' : shift === 0 ? '' : ` (a stretch ${shift} samples off)`;
        return `${((seam ?? 0) / plan.rate).toFixed(2)} s${note}`;
      });
      debugLog('ffmpeg: tempo seams at ', at.join(', '));
      debugLog('ffmpeg: the tempo seams were placed at ', took());
      if (!framed && placed) {
        const joined = planInPlaceJoin(plan, runs, placed.layouts, placed.dataAt);
        const paths = { input: conversion.input, shared, header: temp(n + 1), output: conversion.output };
        return joinTempoInPlace(env, joined, paths, o);
      }
      if (!framed) {
        // The header's run takes the first temp path the encodes would.
        const joined = tempoPcmJoin(plan, runs, conversion.input, conversion.output, temp(n));
        if (joined) return joinTempoPcm(env, joined, o);
        return env.single(pcmJoin(plan, runs, conversion.input, conversion.output), o);
      }
      const encodes = framedEncodes(plan, runs, framed, conversion, (j) => temp(n + j));
      if (!encodes) return 1;
      const progress = o.onProgress && ((f: number) => o.onProgress?.(0.9 * f));
      const codes = await sideBySide(env, encodes, totalMs, o.signal, progress, (code) =>
        debugLog('ffmpeg: a tempo encode ended (', code, ') at ', took()),
      );
      if (o.signal?.aborted) return CANCELLED_RETURN_CODE;
      if (codes.some((code) => code !== 0)) return 1;
      const parts = encodes.map((e) => e.part);
      const kind = typeof framed.join === 'string' ? framed.join : framed.join(conversion.output);
      const figures = framed.joinFigures?.(conversion.options, plan.channels) ?? {};
      const code = await env.join({ kind, parts, ...figures, output: conversion.output }, o.signal);
      o.onProgress?.(1);
      return code;
    },
  };
}
