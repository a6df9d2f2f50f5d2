/** What a video file tells about itself: its length, its picture size and a square thumbnail. */
export interface VideoFacts {
  durationMs: number | null;
  width: number;
  height: number;
  /** A `THUMB_SIZE`-square JPEG cut from a frame near the start, or null. */
  thumbnail: Uint8Array | null;
}

export const THUMB_SIZE = 200;

/** The browser did not finish loading the video in time: it may still play, slowly. */
export class VideoLoadTimeout extends Error {
  override readonly name = 'VideoLoadTimeout';
}
const TIMEOUT_MS = 15_000;

/**
 * The facts of the video at `url`, read by the browser's own decoder in a hidden, muted video
 * element (the decoding runs on the media threads; only the one frame is drawn here). Rejects
 * when the browser cannot decode the file.
 */
export function grabFrame(url: string): Promise<VideoFacts> {
  const video = document.createElement('video');
  video.muted = true;
  video.preload = 'auto';
  video.playsInline = true;
  let timer: ReturnType<typeof setTimeout> | undefined;
  return new Promise<VideoFacts>((resolve, reject) => {
    timer = setTimeout(() => reject(new VideoLoadTimeout('the video did not load in time')), TIMEOUT_MS);
    const fail = () => reject(new Error(video.error?.message || 'the browser cannot decode this video'));
    video.addEventListener('error', fail, { once: true });
    video.addEventListener(
      'loadedmetadata',
      () => {
        void (async () => {
          const durationMs = await knownDuration(video);
          if (video.videoWidth === 0 || video.videoHeight === 0) throw new Error('no picture in this file');
          await seek(video, Math.min(1, (durationMs ?? 0) / 3000));
          const thumbnail = await squareJpeg(video, THUMB_SIZE);
          resolve({ durationMs, width: video.videoWidth, height: video.videoHeight, thumbnail });
        })().catch(reject);
      },
      { once: true },
    );
    video.src = url;
  }).finally(() => {
    clearTimeout(timer);
    video.removeAttribute('src');
    video.load();
  });
}

/** Files written by a live recorder carry no duration until the decoder has been sent to the end. */
async function knownDuration(video: HTMLVideoElement): Promise<number | null> {
  if (Number.isFinite(video.duration)) return Math.round(video.duration * 1000);
  await new Promise<void>((resolve) => {
    video.addEventListener('durationchange', () => resolve(), { once: true });
    video.addEventListener('seeked', () => resolve(), { once: true });
    video.currentTime = 1e9;
  });
  return Number.isFinite(video.duration) ? Math.round(video.duration * 1000) : null;
}

function seek(video: HTMLVideoElement, seconds: number): Promise<void> {
  return new Promise((resolve) => {
    video.addEventListener('seeked', () => resolve(), { once: true });
    video.currentTime = seconds;
  });
}

/** The frame on show, scaled to cover a square and cut to it. */
async function squareJpeg(video: HTMLVideoElement, size: number): Promise<Uint8Array | null> {
  const canvas = new OffscreenCanvas(size, size);
  const context = canvas.getContext('2d');
  if (!context) return null;
  const scale = Math.max(size / video.videoWidth, size / video.videoHeight);
  const w = video.videoWidth * scale;
  const h = video.videoHeight * scale;
  context.drawImage(video, (size - w) / 2, (size - h) / 2, w, h);
  const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.7 });
  return new Uint8Array(await blob.arrayBuffer());
}
