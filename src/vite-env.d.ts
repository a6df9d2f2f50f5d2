/// <reference types="vite/client" />

/** The FFmpeg core's size in bytes, known at build time. */
declare const __FFMPEG_CORE_BYTES__: number;
