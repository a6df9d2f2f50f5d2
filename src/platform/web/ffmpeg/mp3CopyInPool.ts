import * as Comlink from 'comlink';
import { debugLog } from '../../../core/debugLog';
import type { FfmpegRunOptions } from '../../ports';
import { outputTarget, removeLeftover, sandboxInput, submit } from './ffmpegEngine';
import { mp3CopyJob } from './mp3CopyJob';
import type { SandboxInput } from './workerApi';

/** How a copy without FFmpeg ended: done, cancelled, out of room, or to be run by FFmpeg instead. */
export type Mp3CopyOutcome = 'done' | 'cancelled' | 'storageFull' | 'ffmpeg';

/**
 * Whether the copy without FFmpeg is tried: off unless the test setting `ffmpeg.mp3Copy` is "on".
 * Measured in the browser it is still slower than FFmpeg's copy on an hour's file (bench:editor),
 * so FFmpeg keeps the job until it is not.
 */
function mp3CopyOn(): boolean {
  try {
    return globalThis.localStorage?.getItem('ffmpeg.mp3Copy') === 'on';
  } catch {
    return false;
  }
}

/** An MP3 stream copy (mp3CopyJob.ts) done in a pool worker without FFmpeg (mp3CopyWork.ts). */
export async function copyMp3InPool(
  args: readonly string[],
  options: FfmpegRunOptions,
): Promise<Mp3CopyOutcome> {
  const job = mp3CopyJob(args);
  if (!job || !mp3CopyOn()) return 'ffmpeg';
  if (options.signal?.aborted) return 'cancelled';
  const paths = job.kind === 'trim' ? [job.input] : job.inputs;
  const [found, target] = await Promise.all([
    Promise.all(paths.map((path, k) => sandboxInput(path, `/in/${k}`))),
    outputTarget(job.output),
  ]);
  if (!target || found.some((input) => input === null)) return 'ffmpeg';
  const started = performance.now();
  const request = {
    job:
      job.kind === 'trim'
        ? { kind: 'trim' as const, startSec: job.startSec, lengthSec: job.lengthSec }
        : { kind: 'merge' as const },
    inputs: found as SandboxInput[],
    output: { folder: target.folder, name: target.name, tempName: target.tempName },
  };
  const onProgress = options.onProgress;
  const result = await submit(
    'job',
    async (api) => {
      if (!onProgress) return { value: await api.copyMp3(request) };
      const channel = new MessageChannel();
      channel.port1.onmessage = (event: MessageEvent<number>) => onProgress(event.data);
      try {
        return { value: await api.copyMp3(request, Comlink.transfer(channel.port2, [channel.port2])) };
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
      ' ms',
    );
    return 'done';
  }
  return result.value.storageFull ? 'storageFull' : 'ffmpeg';
}
