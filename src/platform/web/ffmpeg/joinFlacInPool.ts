/*
 * Hands a FLAC join to a pool worker and turns the outcome into a return code: the worker's own
 * when the job ran, 1 when there is no output target or the job failed, 255 when cancelled.
 */
import { debugLog } from '../../../core/debugLog';
import { splitParent } from '../../appPath';
import { outputTarget, removeLeftover, submit } from './ffmpegEngine';

const CANCELLED = 255;

/** The FLAC join (flacJoinJob.ts) in a pool worker, over app paths; resolves a return code. */
export async function joinFlacInPool(
  request: { parts: readonly string[]; md5: string; md5Bits: number; output: string },
  signal?: AbortSignal,
): Promise<number> {
  const target = await outputTarget(request.output);
  if (!target) return 1;
  const parts = request.parts.map((path) => {
    const { parent, name } = splitParent(path);
    return { folder: parent, name };
  });
  const output = { folder: target.folder, name: target.name, tempName: target.tempName };
  const result = await submit(
    'job',
    async (api) => ({
      value: await api.joinFlac({ parts, md5: request.md5, md5Bits: request.md5Bits, output }),
    }),
    signal,
  );
  if (result.kind === 'cancelled') {
    // Not awaited, so the cancelled caller gets its code without waiting for the removal; the
    // failure path below does wait.
    void removeLeftover(target.dir, target.tempName);
    return CANCELLED;
  }
  if (result.kind === 'failed') {
    debugLog('ffmpeg: ', result.error);
    await removeLeftover(target.dir, target.tempName);
    return 1;
  }
  // The worker's log lines are passed on whatever its code is.
  for (const line of result.value.logTail) debugLog('ffmpeg: ', line);
  return result.value.code;
}
