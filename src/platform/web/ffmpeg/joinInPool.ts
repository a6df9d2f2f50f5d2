import { debugLog } from '../../../core/debugLog';
import { splitParent } from '../../appPath';
import { CANCELLED_RETURN_CODE } from '../../ports';
import { outputTarget, removeLeftover, submit } from './ffmpegEngine';
import type { JoinRequest } from './workerApi';

/** What a join asks for, over app paths (see JoinRequest). */
export interface JoinOverAppPaths {
  kind: JoinRequest['kind'];
  parts: ReadonlyArray<{ path: string; drop?: number; keep?: number | null }>;
  md5?: string;
  md5Bits?: number;
  aac?: JoinRequest['aac'];
  output: string;
}

/** A join of stretches' outputs (stretchJoinJob.ts) in a pool worker; resolves a return code. */
export async function joinInPool(request: JoinOverAppPaths, signal?: AbortSignal): Promise<number> {
  const target = await outputTarget(request.output);
  if (!target) return 1;
  const parts = request.parts.map(({ path, drop, keep }) => {
    const { parent, name } = splitParent(path);
    return { folder: parent, name, drop, keep };
  });
  const output = { folder: target.folder, name: target.name, tempName: target.tempName };
  const result = await submit(
    'job',
    async (api) => ({ value: await api.joinStretches({ ...request, parts, output }) }),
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
  return result.value.code;
}
