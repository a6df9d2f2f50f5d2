import { debugLog } from '../../../core/debugLog';
import type { FfmpegFailure, FfmpegPort } from '../../ports';

/** FFmpeg on ffmpeg.wasm; the engine and its workers load on first use, or earlier through `preload`. */
export const webFfmpeg: FfmpegPort = {
  preload() {
    import('./ffmpegEngine')
      .then((engine) => engine.preload())
      .catch((error) => debugLog('ffmpeg: the engine did not load: ', error));
  },
  async run(args, options) {
    try {
      const { runFfmpeg } = await import('./runFfmpeg');
      return await runFfmpeg(args, options);
    } catch (error) {
      // A run reports by its code, whatever went wrong around it.
      debugLog('ffmpeg: ', error);
      return 1;
    }
  },
  async execute(args, options) {
    let result: { code: number; failure?: FfmpegFailure };
    try {
      const { runFfmpegJob } = await import('./runFfmpeg');
      result = await runFfmpegJob(args, options);
    } catch (error) {
      debugLog('ffmpeg: ', error);
      result = { code: 1 };
    }
    const { code, failure } = result;
    return code === 0 || code === 255 ? { code } : { code, failure: failure ?? 'engine' };
  },
};
