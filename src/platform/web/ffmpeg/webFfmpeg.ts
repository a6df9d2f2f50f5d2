import type { FfmpegPort } from '../../ports';

/** FFmpeg on ffmpeg.wasm; the engine and its workers load on first use, or earlier through `preload`. */
export const webFfmpeg = {
  preload() {
    void import('./ffmpegEngine').then((engine) => engine.preload());
  },
  async run(args, options) {
    const { runFfmpeg } = await import('./runFfmpeg');
    return runFfmpeg(args, options);
  },
} satisfies FfmpegPort;
