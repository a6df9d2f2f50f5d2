import { debugLog } from '../../../core/debugLog';
import type { MediaProbePort } from '../../ports';

/** ffprobe on ffmpeg.wasm, in the same workers as the FFmpeg runs. */
export const webMediaProbe = {
  async probe(path) {
    try {
      const { probeMedia } = await import('./probeMedia');
      return await probeMedia(path);
    } catch (error) {
      debugLog('ffprobe: ', error);
      return { filename: path, formatName: '', durationMs: null };
    }
  },
} satisfies MediaProbePort;
