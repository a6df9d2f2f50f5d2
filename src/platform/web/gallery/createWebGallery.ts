import type { FfmpegPort, FilesPort, MediaProbePort } from '../../ports';
import { listBundledGallery } from './bundledGallery';
import { grabFrame, THUMB_SIZE, type VideoFacts } from './grabFrame';
import { WebGallery } from './WebGallery';

/** The gallery with the bundled clips under /media/video/ and FFmpeg for what the browser cannot decode. */
export function createWebGallery(files: FilesPort, ffmpeg: FfmpegPort, probe: MediaProbePort): WebGallery {
  const baseUrl = new URL(`${import.meta.env.BASE_URL}media/video/`, location.href).href;
  return new WebGallery({
    files,
    listBundled: () => listBundledGallery(baseUrl),
    grab: grabFrame,
    grabWithFfmpeg: (path) => grabWithFfmpeg(files, ffmpeg, probe, path),
    async fetchBytes(url) {
      const response = await fetch(url);
      return response.ok ? new Uint8Array(await response.arrayBuffer()) : null;
    },
  });
}

let grabs = 0;

/** Duration from ffprobe and one frame from ffmpeg.wasm; null when FFmpeg sees no video either. */
async function grabWithFfmpeg(
  files: FilesPort,
  ffmpeg: FfmpegPort,
  probe: MediaProbePort,
  path: string,
): Promise<VideoFacts | null> {
  const info = await probe.probe(path);
  if (!info.formatName) return null;
  const out = `/cache/video-thumb-${Date.now()}-${grabs++}.jpg`;
  const cover = `scale=${THUMB_SIZE}:${THUMB_SIZE}:force_original_aspect_ratio=increase,crop=${THUMB_SIZE}:${THUMB_SIZE}`;
  const at = Math.min(1, (info.durationMs ?? 0) / 3000).toFixed(2);
  try {
    await files.mkdirs('/cache');
    const code = await ffmpeg.run([
      '-y',
      '-ss',
      at,
      '-i',
      path,
      '-frames:v',
      '1',
      '-vf',
      cover,
      '-q:v',
      '7',
      out,
    ]);
    if (code !== 0) return null;
    const thumbnail = new Uint8Array(await (await files.getFile(out)).arrayBuffer());
    // The picture size is left to the player; the filter's size check allows zero.
    return { durationMs: info.durationMs, width: 0, height: 0, thumbnail };
  } finally {
    await files.delete(out).catch(() => undefined);
  }
}
