import { debugLog } from '../../../core/debugLog';
import { splitParent } from '../../appPath';
import type { MediaInfo } from '../../ports';
import { sandboxInput, submit } from './ffmpegEngine';
import { extensionOf, INPUT_DIR } from './sandboxArgs';
import type { ProbeResult } from './workerApi';

/**
 * Reports of files as they were when probed, by path, size and time of change: the editor asks about
 * one file several times, and counting a long MP3's frames should be paid once.
 */
const reports = new Map<string, ProbeResult>();
const KEPT_REPORTS = 32;

/** ffprobe's report on an app path, run in the pool; null when the file is missing or the run failed. */
export async function probeInPool(path: string): Promise<ProbeResult | null> {
  const input = await sandboxInput(path, `${INPUT_DIR}/0${extensionOf(path)}`);
  if (!input) return null;
  const key = `${path}\n${input.file.size}\n${input.file.lastModified}`;
  const known = reports.get(key);
  if (known) return known;
  const result = await submit('job', async (api) => {
    const probe = await api.probe(input);
    return { value: probe, healthy: probe.healthy };
  });
  if (result.kind !== 'done') return null;
  if (result.value.healthy && result.value.formatName !== '') {
    if (reports.size >= KEPT_REPORTS) reports.delete(reports.keys().next().value!);
    reports.set(key, result.value);
  }
  return result.value;
}

/**
 * `probeInPool` of a file nothing else has open (a job's output, just written), read through a
 * handle of its own, which is much quicker for a long file whose frames are counted; through a File
 * where the handle cannot be had.
 */
export async function probeStoredInPool(path: string): Promise<ProbeResult | null> {
  const { parent, name } = splitParent(path);
  const result = await submit('job', async (api) => {
    const probe = await api.probeStored(parent, name);
    return { value: probe, healthy: probe.healthy };
  }).catch((error: unknown) => ({ kind: 'failed' as const, error }));
  if (result.kind === 'done') return result.value;
  debugLog(
    'ffmpeg: the output probed through a File: ',
    result.kind === 'failed' ? result.error : result.kind,
  );
  return probeInPool(path);
}

/**
 * ffprobe's container facts about an app path. The file name reported is the path asked about; a file
 * that is missing or not media gives an empty format name and no duration.
 */
export async function probeMedia(path: string): Promise<MediaInfo> {
  const probe = await probeInPool(path);
  if (!probe) return { filename: path, formatName: '', durationMs: null };
  return { filename: path, formatName: probe.formatName, durationMs: probe.durationMs, audio: probe.audio };
}
