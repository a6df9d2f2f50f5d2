import * as Comlink from 'comlink';
import { debugLog } from '../../../core/debugLog';
import type { FfmpegRunOptions } from '../../ports';
import { outputTarget, removeLeftover, sandboxInput, submit } from './ffmpegEngine';
import { mp3CopyJob } from './mp3CopyJob';
import { stepsText } from './stepClock';
import type { Mp3CopyResult, SandboxInput } from './workerApi';

/** How a copy without FFmpeg ended: done, cancelled, out of room, or to be run by FFmpeg instead. */
type Mp3CopyOutcome = 'done' | 'cancelled' | 'storageFull' | 'ffmpeg';

/** The test setting `ffmpeg.mp3Copy` set to "off" leaves every copy to FFmpeg, as its fallback is tested. */
function mp3CopyOn(): boolean {
  try {
    return globalThis.localStorage?.getItem('ffmpeg.mp3Copy') !== 'off';
  } catch {
    return true;
  }
}

/**
 * An MP3 stream copy (mp3CopyJob.ts) done in a pool worker without FFmpeg (mp3CopyWork.ts). When
 * `checked`, the copy is probed in the worker as a run's output is, and one that fails the check is
 * left to FFmpeg.
 */
export async function copyMp3InPool(
  args: readonly string[],
  options: FfmpegRunOptions,
  checked: boolean,
): Promise<Mp3CopyOutcome> {
  const job = mp3CopyJob(args);
  if (!job || !mp3CopyOn()) return 'ffmpeg';
  if (options.signal?.aborted) return 'cancelled';
  const started = performance.now();
  const paths = job.kind === 'trim' ? [job.input] : job.inputs;
  const [found, target] = await Promise.all([
    Promise.all(paths.map((path, k) => sandboxInput(path, `/in/${k}`))),
    outputTarget(job.output),
  ]);
  if (!target || found.some((input) => input === null)) return 'ffmpeg';
  const request = {
    job:
      job.kind === 'trim'
        ? { kind: 'trim' as const, startSec: job.startSec, lengthSec: job.lengthSec }
        : { kind: 'merge' as const },
    inputs: found as SandboxInput[],
    output: { folder: target.folder, name: target.name, tempName: target.tempName },
    check: checked ? { ...options.expect } : undefined,
  };
  const onProgress = options.onProgress;
  let waited = 0;
  const result = await submit(
    'job',
    async (api) => {
      waited = performance.now() - started;
      const answer = (value: Mp3CopyResult) => ({ value, healthy: value.healthy !== false });
      if (!onProgress) return answer(await api.copyMp3(request));
      const channel = new MessageChannel();
      channel.port1.onmessage = (event: MessageEvent<number>) => onProgress(event.data);
      try {
        return answer(await api.copyMp3(request, Comlink.transfer(channel.port2, [channel.port2])));
      } finally {
        channel.port1.close();
      }
    },
    options.signal,
  );
  if (result.kind === 'cancelled') {
    void removeLeftover(target.dir, target.tempName).catch(() => undefined);
    return 'cancelled';
  }
  if (result.kind === 'failed') {
    debugLog('ffmpeg: ', result.error);
    await removeLeftover(target.dir, target.tempName).catch(() => undefined);
    return 'ffmpeg';
  }
  for (const line of result.value.logTail) debugLog('ffmpeg: ', line);
  if (result.value.code === 0) {
    debugLog(
      'ffmpeg: the MP3 ',
      job.kind,
      ' copied without FFmpeg in ',
      Math.round(performance.now() - started),
      ' ms (inputs and a worker ',
      Math.round(waited),
      ' ms; in the worker: ',
      stepsText(result.value.steps ?? []),
      ')',
    );
    return 'done';
  }
  return result.value.storageFull ? 'storageFull' : 'ffmpeg';
}
