import * as Comlink from 'comlink';
import { debugLog } from '../../../core/debugLog';
import {
  CANCELLED_RETURN_CODE,
  type FfmpegLogRun,
  type FfmpegRunOptions,
  type FfmpegRunResult,
} from '../../ports';
import { splitParent } from '../../appPath';
import { fileHandle, folderHandle, tempNameFor } from '../files/opfs';
import { outputTarget, removeLeftover, sandboxInput, submit, warmWorkers } from './ffmpegEngine';
import { isEngineOffline } from './engineOffline';
import { outputProblem } from './outputCheck';
import { probeInPool, probeStoredInPool } from './probeMedia';
import { planSandbox } from './sandboxArgs';
import { progressChannel } from './progressChannel';
import { stepClock, stepsText } from './stepClock';
import { flacSinkInPool, flacStretchInPool } from './flacChainInPool';
import { joinInPool } from './joinInPool';
import { copyMp3InPool } from './mp3CopyInPool';
import { runSegmented, type SegmentEnv } from './segmentedRun';
import { segmentSettings } from './segmentWorkers';
import { filesGone, watchForVanishedFiles } from './vanishWatch';
import type { SandboxInput, SharedOutput } from './workerApi';

const FAILED = 1;

/**
 * One argument list over app paths, in a worker. Resolves with FFmpeg's return code, 255 when
 * cancelled; problems before or around the run (a bad path, a missing input, a dead worker) resolve
 * a failure code rather than throw. Only a run that returned 0 leaves its output behind.
 */
export async function runFfmpeg(args: readonly string[], options: FfmpegRunOptions = {}): Promise<number> {
  return (await runJob(args, options, false)).code;
}

/**
 * `runFfmpeg` with the output checked in the worker before it is moved into place: it must exist,
 * not be empty, probe as audio with a length, and last about `options.expect.durationMs` when given.
 * A run whose output fails the check, or whose writes failed, answers a failure and leaves nothing.
 */
export function executeFfmpeg(
  args: readonly string[],
  options: FfmpegRunOptions = {},
): Promise<FfmpegRunResult> {
  return runJob(args, options, true);
}

/** An analysis run (no output file) in one worker, with every line FFmpeg wrote. */
export async function runFfmpegForLog(
  args: readonly string[],
  options: Pick<FfmpegRunOptions, 'signal'> = {},
): Promise<FfmpegLogRun> {
  if (options.signal?.aborted) return { code: CANCELLED_RETURN_CODE, log: [] };
  const { code, log } = await runOnce(args, options, false, true);
  return { code, log: log ?? [] };
}

/** A long conversion in stretches side by side where that is seamless (segmentedRun.ts), else one pass. */
async function runJob(
  args: readonly string[],
  options: FfmpegRunOptions,
  checked: boolean,
): Promise<FfmpegRunResult> {
  // An MP3 stream copy needs no decoder: the frames are copied and checked in a worker, FFmpeg's
  // copy the fallback for what that does not take.
  const copied = await copyMp3InPool(args, options, checked);
  if (copied === 'cancelled') return { code: CANCELLED_RETURN_CODE };
  if (copied === 'storageFull') return { code: FAILED, failure: 'storageFull' };
  if (copied === 'done') return { code: 0 };
  // The stretches and their join are runs of their own; the check is of the joined file.
  const segmented = await runSegmented(args, { ...options, expect: undefined }, segmentEnv());
  if (segmented !== null) {
    if (segmented !== 0)
      return segmented === CANCELLED_RETURN_CODE
        ? { code: CANCELLED_RETURN_CODE }
        : { code: segmented, failure: 'engine' };
    return checked ? checkJoined(args[args.length - 1], options) : { code: 0 };
  }
  if (options.signal?.aborted) return { code: CANCELLED_RETURN_CODE };
  return runOnce(args, options, checked);
}

/** The joined output under the same check as a single pass's; one that fails it is removed. */
async function checkJoined(output: string, options: FfmpegRunOptions): Promise<FfmpegRunResult> {
  const started = performance.now();
  // One after the other: the probe's handle locks the file.
  const size = await fileHandle(output)
    .then(async (handle) => (await handle.getFile()).size)
    .catch(() => 0);
  const probe = await probeStoredInPool(output);
  const problem = outputProblem(
    {
      size,
      formatName: probe?.formatName ?? '',
      audioStreams: probe?.audio ? 1 : 0,
      durationMs: probe?.durationMs ?? null,
    },
    options.expect,
  );
  debugLog('ffmpeg: the joined file checked in ', Math.round(performance.now() - started), ' ms');
  if (problem === null) return { code: 0 };
  debugLog('ffmpeg: ', problem);
  const { parent, name } = splitParent(output);
  await removeLeftover(await folderHandle(parent, false), name).catch(() => undefined);
  return { code: FAILED, failure: 'badOutput' };
}

/** Whether the browser lets several workers write one file; known after the first split that asks. */
let sharing: Promise<boolean> | null = null;

/** The engine's side of a split run: the pool's workers, probes and hidden temp files. */
function segmentEnv(): SegmentEnv {
  return {
    ...segmentSettings(),
    async audioFacts(path) {
      const probe = await probeInPool(path);
      if (!probe?.audio || probe.durationMs === null) return null;
      return {
        durationSec: probe.durationMs / 1000,
        sampleRate: probe.audio.sampleRate,
        channels: probe.audio.channels,
        sampleFormat: probe.audio.sampleFormat,
      };
    },
    // Listings skip hidden temp names, and the start sweep clears any a crash leaves.
    tempPath: (output, k) => `/${splitParent(output).parent.join('/')}/${tempNameFor(`segment-${k}.pcm`)}`,
    single: async (a, o) => (await runOnce(a, o, false)).code,
    singleShared: async (a, shared, o) => (await runOnce(a, o, false, false, shared)).code,
    sharesWrites(path) {
      const { parent, name } = splitParent(path);
      // The browser's answer does not change: asked once.
      sharing ??= submit('job', async (api) => ({ value: await api.sharesWrites(parent, name) })).then(
        (result) => result.kind === 'done' && result.value,
      );
      return sharing;
    },
    warm: warmWorkers,
    async lengthen(path, size) {
      const { parent, name } = splitParent(path);
      const result = await submit('job', async (api) => ({
        value: await api.lengthenShared(parent, name, size),
      }));
      if (result.kind !== 'done') throw result.kind === 'failed' ? result.error : new Error('cancelled');
    },
    join: joinInPool,
    flacStretch: flacStretchInPool,
    flacSink: flacSinkInPool,
    readText: async (path) => (await (await fileHandle(path)).getFile()).text(),
    async readBytes(path, offset, length) {
      const file = await (await fileHandle(path)).getFile();
      return new Uint8Array(await file.slice(offset, offset + length).arrayBuffer());
    },
    async freeBytes() {
      const { quota, usage } = (await navigator.storage?.estimate?.()) ?? {};
      return quota === undefined || usage === undefined ? null : quota - usage;
    },
    async removeAll(paths) {
      await Promise.all(
        paths.map(async (path) => {
          const { parent, name } = splitParent(path);
          // Tried again for a while: the join's read locks go with its worker's next task.
          await removeLeftover(await folderHandle(parent, false), name);
        }),
      );
    },
  };
}

async function runOnce(
  args: readonly string[],
  options: FfmpegRunOptions,
  checked: boolean,
  keepLog = false,
  shared?: SharedOutput,
): Promise<FfmpegRunResult & { log?: string[] }> {
  const clock = stepClock();
  let plan;
  try {
    plan = planSandbox(args);
  } catch (error) {
    debugLog('ffmpeg: ', error);
    return { code: FAILED, failure: 'unreadableInput' };
  }

  // Each is a walk down OPFS folders; side by side they cost one.
  const [found, target] = await Promise.all([
    Promise.all(plan.inputs.map(({ appPath, sandboxPath }) => sandboxInput(appPath, sandboxPath))),
    plan.output ? outputTarget(plan.output.appPath) : null,
  ]);
  const missing = found.findIndex((input) => input === null);
  if (missing !== -1) {
    debugLog('ffmpeg: no such input ', plan.inputs[missing].appPath);
    return { code: FAILED, failure: 'filesGone' };
  }
  const inputs = found as SandboxInput[];

  if (plan.output && !target) {
    debugLog('ffmpeg: no folder for the output ', plan.output.appPath);
    return { code: FAILED, failure: 'engine' };
  }
  if (options.signal?.aborted) return { code: CANCELLED_RETURN_CODE };
  clock.step('inputs and target');

  const output =
    plan.output && target
      ? {
          sandboxPath: plan.output.sandboxPath,
          folder: target.folder,
          name: target.name,
          tempName: target.tempName,
          ...(shared ? { shared } : {}),
        }
      : null;
  const check = checked && output ? { ...options.expect } : undefined;
  const onProgress = options.onProgress;
  const watch = watchForVanishedFiles(
    plan.inputs.map((i) => i.appPath),
    target ? target.folder : null,
    options.signal,
  );
  const result = await submit(
    'job',
    async (api) => {
      const channel = onProgress ? progressChannel(onProgress) : null;
      clock.step('wait for a worker');
      try {
        const request = {
          args: plan.args,
          inputs,
          output,
          check,
          keepLog,
          progressTotalMs: options.expect?.durationMs,
        };
        const run = await api.run(
          request,
          channel ? Comlink.transfer(channel.port, [channel.port]) : undefined,
        );
        clock.step('worker');
        return { value: run, healthy: run.healthy };
      } finally {
        channel?.close();
      }
    },
    watch.signal,
  ).finally(() => watch.stop());

  if (result.kind === 'done' && result.value.code === 0) {
    clock.step('answer');
    debugLog(
      'ffmpeg: steps ',
      stepsText(clock.steps),
      ' (in the worker: ',
      stepsText(result.value.steps ?? []),
      ')',
    );
    return { code: 0, log: result.value.log };
  }
  const vanished =
    watch.gone() ||
    (await filesGone(
      plan.inputs.map((i) => i.appPath),
      target?.folder ?? null,
    ));
  if (vanished) {
    debugLog('ffmpeg: the files of the run were removed while it ran');
    if (target) void removeLeftover(target.dir, target.tempName).catch(() => undefined);
    return { code: FAILED, failure: 'filesGone' };
  }
  if (result.kind === 'cancelled') {
    // The output path never held anything; the hidden temp goes once the dead worker's lock does.
    if (target) void removeLeftover(target.dir, target.tempName);
    return { code: CANCELLED_RETURN_CODE };
  }
  if (target) await removeLeftover(target.dir, target.tempName);
  if (result.kind === 'failed') {
    debugLog('ffmpeg: ', result.error);
    return { code: FAILED, failure: isEngineOffline(result.error) ? 'engineOffline' : 'engine' };
  }
  for (const line of result.value.logTail) debugLog('ffmpeg: ', line);
  return { code: result.value.code, failure: result.value.failure ?? 'engine', log: result.value.log };
}
