import { whileBusy } from '../core/busyWork';
import type { FfmpegPort } from './ports';

/** The runner with every run counted as busy work, so an update never reloads under a save. */
export function busyFfmpeg(ffmpeg: FfmpegPort): FfmpegPort {
  return {
    preload: () => ffmpeg.preload(),
    get engineState() {
      return ffmpeg.engineState;
    },
    onEngineState: (listener) => ffmpeg.onEngineState(listener),
    run: (args, options) => whileBusy(() => ffmpeg.run(args, options)),
    execute: (args, options) => whileBusy(() => ffmpeg.execute(args, options)),
    runForLog: (args, options) => whileBusy(() => ffmpeg.runForLog(args, options)),
  };
}
