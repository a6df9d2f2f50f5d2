import * as Comlink from 'comlink';
import { debugLog } from '../../../core/debugLog';
import type { FfmpegFailure, FfmpegRunOptions } from '../../ports';
import { splitParent } from '../../appPath';
import { folderHandle, tempNameFor } from '../files/opfs';
import { failureFromLog } from './ffmpegFailure';
import { outputTarget, pool, removeLeftover, sandboxInput, submit } from './ffmpegEngine';
import { probeInPool } from './probeMedia';
import { planSandbox } from './sandboxArgs';
import { runSegmentedPcm, type SegmentEnv } from './segmentedRun';
import type { SandboxInput } from './workerApi';

const CANCELLED = 255;
const FAILED = 1;

/**
 * One argument list over app paths, in a worker. Resolves with FFmpeg's return code, 255 when
 * cancelled; problems before or around the run (a bad path, a missing input, a dead worker) resolve
 * a failure code rather than throw. Only a run that returned 0 leaves its output behind.
 */
export async function runFfmpeg(args: readonly string[], options: FfmpegRunOptions = {}): Promise<number> {
  return (await runFfmpegJob(args, options)).code;
}

/** `runFfmpeg` with the reason for a failure, where FFmpeg's log tells it. */
export async function runFfmpegJob(
  args: readonly string[],
  options: FfmpegRunOptions = {},
): Promise<{ code: number; failure?: FfmpegFailure }> {
  const segmented = await runSegmentedPcm(args, options, segmentEnv());
  if (segmented !== null) return { code: segmented };
  if (options.signal?.aborted) return { code: CANCELLED };
  return runOnePass(args, options);
}

/** The engine's side of a split run: the pool's workers, probes and hidden temp files. */
function segmentEnv(): SegmentEnv {
  return {
    workers: pool().size,
    async audioFacts(path) {
      const probe = await probeInPool(path);
      if (!probe?.audio || probe.durationMs === null) return null;
      return { durationSec: probe.durationMs / 1000, ...probe.audio };
    },
    // Listings skip hidden temp names, and the start sweep clears any a crash leaves.
    tempPath: (output, k) => `/${splitParent(output).parent.join('/')}/${tempNameFor(`segment-${k}.pcm`)}`,
    single: async (a, o) => (await runOnePass(a, o)).code,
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

/** One argument list in one worker. */
async function runOnePass(
  args: readonly string[],
  options: FfmpegRunOptions = {},
): Promise<{ code: number; failure?: FfmpegFailure }> {
  let plan;
  try {
    plan = planSandbox(args);
  } catch (error) {
    debugLog('ffmpeg: ', error);
    return { code: FAILED };
  }

  const inputs: SandboxInput[] = [];
  for (const { appPath, sandboxPath } of plan.inputs) {
    const input = await sandboxInput(appPath, sandboxPath);
    if (!input) {
      debugLog('ffmpeg: no such input ', appPath);
      return { code: FAILED };
    }
    inputs.push(input);
  }

  const target = plan.output ? await outputTarget(plan.output.appPath) : null;
  if (plan.output && !target) {
    debugLog('ffmpeg: no folder for the output ', plan.output.appPath);
    return { code: FAILED };
  }
  if (options.signal?.aborted) return { code: CANCELLED };

  const output =
    plan.output && target
      ? {
          sandboxPath: plan.output.sandboxPath,
          folder: target.folder,
          name: target.name,
          tempName: target.tempName,
        }
      : null;
  const onProgress = options.onProgress;
  const result = await submit(
    'job',
    async (api) => {
      const run = await api.run(
        { args: plan.args, inputs, output },
        onProgress ? Comlink.proxy(onProgress) : undefined,
      );
      return { value: run, healthy: run.healthy };
    },
    options.signal,
  );

  if (result.kind === 'done' && result.value.code === 0) return { code: 0 };
  if (result.kind === 'cancelled') {
    // The output path never held anything; the hidden temp goes once the dead worker's lock does.
    if (target) void removeLeftover(target.dir, target.tempName);
    return { code: CANCELLED };
  }
  if (target) await removeLeftover(target.dir, target.tempName);
  if (result.kind === 'failed') {
    debugLog('ffmpeg: ', result.error);
    return { code: FAILED };
  }
  for (const line of result.value.logTail) debugLog('ffmpeg: ', line);
  return { code: result.value.code, failure: failureFromLog(result.value.logTail) };
}
