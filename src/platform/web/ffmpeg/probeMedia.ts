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
 * ffprobe's container facts about an app path. The file name reported is the path asked about; a file
 * that is missing or not media gives an empty format name and no duration.
 */
export async function probeMedia(path: string): Promise<MediaInfo> {
  const probe = await probeInPool(path);
  if (!probe) return { filename: path, formatName: '', durationMs: null };
  return { filename: path, formatName: probe.formatName, durationMs: probe.durationMs, audio: probe.audio };
}
