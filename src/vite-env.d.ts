/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * "true" in the builds the browser tests and benchmarks drive: only they echo the debug log to the
   * console and expose `window.__app`. The shipped bundle has neither.
   */
  readonly VITE_TEST_HOOKS?: string;
}

/** The FFmpeg core's size in bytes, known at build time. */
declare const __FFMPEG_CORE_BYTES__: number;
