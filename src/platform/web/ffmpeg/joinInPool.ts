import { debugLog } from '../../../core/debugLog';
import { splitParent } from '../../appPath';
import { CANCELLED_RETURN_CODE } from '../../ports';
import { outputTarget, removeLeftover, submit } from './ffmpegEngine';
import type { JoinRequest, JoinResult } from './workerApi';

/** What a join asks for, over app paths (see JoinRequest). */
export interface JoinOverAppPaths {
  kind: JoinRequest['kind'];
  parts: ReadonlyArray<{ path: string; drop?: number; keep?: number | null; shift?: number; at?: number }>;
  aac?: JoinRequest['aac'];
  swapBytes?: boolean;
  samplesInPlace?: boolean;
  output: string;
  /** Told the bridges a Vorbis join needs when it finds seams out of step. */
  onOutOfStep?: (repairs: NonNullable<JoinResult['repairs']>) => void;
}

/** A join of stretches' outputs (stretchJoinJob.ts) in a pool worker; resolves a return code. */
export async function joinInPool(request: JoinOverAppPaths, signal?: AbortSignal): Promise<number> {
  const target = await outputTarget(request.output);
  if (!target) return 1;
  const { onOutOfStep, ...asked } = request;
  const parts = asked.parts.map(({ path, drop, keep, shift, at }) => {
    const { parent, name } = splitParent(path);
    return { folder: parent, name, drop, keep, shift, ...(at === undefined ? {} : { at }) };
  });
  const output = { folder: target.folder, name: target.name, tempName: target.tempName };
  const result = await submit(
    'job',
    async (api) => ({ value: await api.joinStretches({ ...asked, parts, output }) }),
    signal,
  );
  if (result.kind === 'cancelled') {
    void removeLeftover(target.dir, target.tempName);
    return CANCELLED_RETURN_CODE;
  }
  if (result.kind === 'failed') {
    debugLog('ffmpeg: ', result.error);
    await removeLeftover(target.dir, target.tempName);
    return 1;
  }
  for (const line of result.value.logTail) debugLog('ffmpeg: ', line);
  if (result.value.repairs) onOutOfStep?.(result.value.repairs);
  return result.value.code;
}
