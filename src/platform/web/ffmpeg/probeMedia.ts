import type { MediaInfo } from '../../ports';
import { sandboxInput, submit } from './ffmpegEngine';
import { extensionOf, INPUT_DIR } from './sandboxArgs';

/**
 * ffprobe's container facts about an app path. The file name reported is the path asked about; a file
 * that is missing or not media gives an empty format name and no duration.
 */
export async function probeMedia(path: string): Promise<MediaInfo> {
  const unknown: MediaInfo = { filename: path, formatName: '', durationMs: null };
  const input = await sandboxInput(path, `${INPUT_DIR}/0${extensionOf(path)}`);
  if (!input) return unknown;
  const result = await submit('job', async (api) => {
    const probe = await api.probe(input);
    return { value: probe, healthy: probe.healthy };
  });
  if (result.kind !== 'done') return unknown;
  const { formatName, durationMs, audio } = result.value;
  return { filename: path, formatName, durationMs, audio };
}
