/*
 * Puts the FFmpeg port in front of modules imported on demand. The three run methods turn a throw,
 * a failed import included, into a result with code 1, so callers check the code instead of
 * catching.
 */
import { debugLog } from '../../../core/debugLog';
import type { FfmpegPort, FfmpegRunResult } from '../../ports';
import { fetchWhenOnline, isEngineOffline } from './engineOffline';
import { engineState } from './engineState';

/** FFmpeg on ffmpeg.wasm; the engine and its workers load on first use, or earlier through `preload`. */
export const webFfmpeg: FfmpegPort = {
  preload() {
    import('./ffmpegEngine')
      .then((engine) => engine.preload())
      .catch((error) => {
        debugLog('ffmpeg: the engine did not load: ', error);
        // The caller gets no promise from `preload`, so a failure reaches it only through this
        // state.
        engineState.set({ phase: 'failed' });
      });
  },
  get engineState() {
    // A getter, since a plain property would keep the value from module load.
    return engineState.value;
  },
  onEngineState: (listener) => engineState.subscribe(listener),
  async run(args, options) {
    try {
      const { runFfmpeg } = await import('./runFfmpeg');
      // Without `await`, a rejected run would bypass this catch.
      return await runFfmpeg(args, options);
    } catch (error) {
      // A run reports by its code, whatever went wrong around it.
      debugLog('ffmpeg: ', error);
      return 1;
    }
  },
  async execute(args, options) {
    let result: FfmpegRunResult;
    try {
      const { executeFfmpeg } = await import('./runFfmpeg');
      result = await executeFfmpeg(args, options);
    } catch (error) {
      debugLog('ffmpeg: ', error);
      result = { code: 1, failure: isEngineOffline(error) ? 'engineOffline' : 'engine' };
    }
    // Outside the try, so it covers an offline failure returned as well as one thrown; this run
    // still resolves as failed.
    if (result.failure === 'engineOffline') fetchWhenOnline(() => webFfmpeg.preload());
    return result;
  },
  async runForLog(args, options) {
    try {
      const { runFfmpegForLog } = await import('./runFfmpeg');
      return await runFfmpegForLog(args, options);
    } catch (error) {
      debugLog('ffmpeg: ', error);
      return { code: 1, log: [] };
    }
  },
};
