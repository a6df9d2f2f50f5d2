import type { MediaProbePort } from '../../ports';

/** ffprobe on ffmpeg.wasm, in the same workers as the FFmpeg runs. */
export const webMediaProbe = {
  async probe(path) {
    const { probeMedia } = await import('./probeMedia');
    return probeMedia(path);
  },
} satisfies MediaProbePort;
