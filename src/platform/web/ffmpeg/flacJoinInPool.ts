import { debugLog } from '../../../core/debugLog';
import { splitParent } from '../../appPath';
import { CANCELLED_RETURN_CODE } from '../../ports';
import { outputTarget, removeLeftover, submit } from './ffmpegEngine';
import { md5Bytes } from './flacFrames';
import type { FlacLayout, StepAnswer } from './flacPlacement';
import type { FlacPlaced } from './flacPlaces';
import { stepsText, type StepTimes } from './stepClock';
import type { joinInPool, JoinOverAppPaths } from './joinInPool';

type Api = Parameters<Parameters<typeof submit>[1]>[0];

class Cancelled extends Error {}

/** A failure after which the stretches cannot be joined in one worker either. */
const FAILED_FOR_GOOD = -1;

/** One step in a pool worker; its value, or a throw with the reason. */
async function inWorker<T>(
  step: (api: Api) => Promise<StepAnswer<T>>,
  signal: AbortSignal | undefined,
): Promise<T> {
  const result = await submit('job', async (api) => ({ value: await step(api) }), signal);
  if (result.kind === 'cancelled') throw new Cancelled();
  if (result.kind === 'failed') throw result.error;
  if (!result.value.ok) throw new Error(result.value.error);
  return result.value.value;
}

/**
 * The stretches copied side by side into the output (flacPlacement.ts), each in its own worker, so
 * the join takes about one stretch's copy rather than all of them in a row.
 */
async function placeSideBySide(request: JoinOverAppPaths, signal?: AbortSignal): Promise<number> {
  const target = await outputTarget(request.output);
  if (!target) return 1;
  const output = { folder: target.folder, name: target.name, tempName: target.tempName };
  const parts = request.parts.map(({ path }) => {
    const { parent, name } = splitParent(path);
    return { folder: parent, name };
  });
  const stop = new AbortController();
  const onAbort = () => stop.abort();
  signal?.addEventListener('abort', onAbort, { once: true });
  const started = performance.now();
  const took = () => `${Math.round(performance.now() - started)} ms`;
  let layout: FlacLayout | null = null;
  try {
    const md5 = md5Bytes(request.md5);
    layout = await inWorker(
      (api) => api.layFlacOut({ parts, output, md5Bits: request.md5Bits ?? 0 }),
      stop.signal,
    );
    const laid = layout;
    debugLog(
      'ffmpeg: FLAC stretches laid out at ',
      took(),
      laid.keptSize === null ? '' : ', on the first one',
    );
    const copied = await Promise.all(
      laid.places.map((place) =>
        inWorker<FlacPlaced & { steps: StepTimes }>((api) => api.placeFlacStretch(place), stop.signal).catch(
          (error: unknown) => {
            // One failing dooms the join, so the others stop at once.
            stop.abort();
            throw error;
          },
        ),
      ),
    );
    for (const p of copied) debugLog('ffmpeg: a FLAC stretch placed: ', stepsText(p.steps));
    debugLog('ffmpeg: FLAC stretches placed at ', took());
    const placed = [...laid.placed, ...copied];
    const info = {
      ...laid.info,
      minFrame: Math.min(...placed.map((p) => p.minFrame)),
      maxFrame: Math.max(...placed.map((p) => p.maxFrame)),
      totalSamples: placed.reduce((sum, p) => sum + p.samples, 0),
      md5,
    };
    const finish = {
      file: laid.file,
      output: { folder: target.folder, name: target.name },
      info,
      size: laid.size,
    };
    await inWorker((api) => api.finishFlacJoin(finish), stop.signal);
    return 0;
  } catch (error) {
    const cancelled = error instanceof Cancelled && signal?.aborted;
    if (layout?.keptSize == null) await removeLeftover(target.dir, target.tempName);
    else if (!cancelled) {
      // The first stretch is cut back to itself for the join in one worker; failing that, no join.
      const restore = { file: layout.file, size: layout.keptSize };
      const restored = await inWorker((api) => api.restoreFlacStretch(restore), undefined).then(
        () => true,
        () => false,
      );
      if (!restored) return FAILED_FOR_GOOD;
    }
    if (cancelled) return CANCELLED_RETURN_CODE;
    debugLog('ffmpeg: placing the FLAC stretches side by side failed: ', error);
    return 1;
  } finally {
    signal?.removeEventListener('abort', onAbort);
  }
}

type Join = typeof joinInPool;

/**
 * `join` with FLAC joined side by side where the browser allows it, else (or when that fails) by
 * `join` itself in one worker (stretchJoinJob.ts).
 */
export function flacJoinOr(join: Join): Join {
  return async (request, signal) => {
    if (request.kind !== 'flac') return join(request, signal);
    const code = await placeSideBySide(request, signal);
    if (code === 0 || code === CANCELLED_RETURN_CODE) return code;
    if (code === FAILED_FOR_GOOD) return 1;
    return join(request, signal);
  };
}
