// Generates the bundled sample gallery (public/media/video): short clips drawn and voiced by FFmpeg,
// H.264/AAC MP4 and one VP8/Opus WebM, each with a 200x200 JPEG thumbnail, plus index.json with
// the albums, titles, sizes and durations, so the app never decodes a bundled clip to list it.
// Run with `npm run samples`.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { ensureTools } from './ensureTools.mjs';
import { projectRoot } from './e2eRun.mjs';

/**
 * Emptied and rebuilt by `main`, so nothing kept by hand belongs in it.
 */
const videoRoot = join(projectRoot, 'public', 'media', 'video');

// Pictures FFmpeg can draw without fonts; `hue` tints them apart.
const pictures = {
  bars: 'testsrc2=s=320x180:r=24',
  fractal: 'mandelbrot=s=320x180:r=24',
  life: 'life=s=320x180:r=24:mold=10:ratio=0.2:death_color=#0b2740:life_color=#f4a261',
  cells: 'cellauto=s=320x180:r=24:rule=110',
  counter: 'testsrc=s=320x180:r=24',
  gradient: 'gradients=s=320x180:r=24:c0=0x264653:c1=0x2a9d8f:c2=0xe9c46a:speed=0.02',
};

// The albums exercise the video tab's rule: only names containing "video" (any case) are listed.
// "Sunset Walk" lies in two listed albums; "clip_0007" has no title, so its file name stands in.
const clips = [
  {
    file: 'harbour-boats.mp4',
    title: 'Harbour Boats',
    albums: ['Videos'],
    picture: 'gradient',
    seconds: 12,
    tone: 330,
  },
  {
    file: 'city-lights.mp4',
    title: 'City Lights',
    albums: ['Videos'],
    picture: 'bars',
    seconds: 8,
    tone: 440,
  },
  {
    file: 'deep-zoom.mp4',
    title: 'Deep Zoom',
    albums: ['Videos'],
    picture: 'fractal',
    seconds: 20,
    tone: 262,
  },
  {
    file: 'game-of-life.mp4',
    title: 'Game of Life',
    albums: ['Videos'],
    picture: 'life',
    seconds: 15,
    tone: 392,
  },
  {
    file: 'sunset-walk.mp4',
    title: 'Sunset Walk',
    albums: ['Videos', 'My Videos'],
    picture: 'gradient',
    seconds: 10,
    tone: 294,
    hue: 140,
  },
  { file: 'rule-110.mp4', title: 'Rule 110', albums: ['My Videos'], picture: 'cells', seconds: 6, tone: 523 },
  { file: 'clip_0007.mp4', title: null, albums: ['My Videos'], picture: 'counter', seconds: 5, tone: 349 },
  {
    file: 'long-take.mp4',
    title: 'Long Take',
    albums: ['My Videos'],
    picture: 'bars',
    seconds: 60,
    tone: 220,
    hue: 200,
  },
  {
    file: 'garden-path.webm',
    title: 'Garden Path',
    albums: ['My Videos'],
    picture: 'life',
    seconds: 9,
    tone: 440,
    hue: 90,
  },
  {
    file: 'IMG_2041.mp4',
    title: 'IMG_2041',
    albums: ['Camera'],
    picture: 'bars',
    seconds: 4,
    tone: 330,
    hue: 60,
  },
  {
    file: 'IMG_2042.mp4',
    title: 'IMG_2042',
    albums: ['Camera'],
    picture: 'fractal',
    seconds: 3,
    tone: 370,
    hue: 260,
  },
  {
    file: 'download-demo.mp4',
    title: 'Downloaded Demo',
    albums: ['Download'],
    picture: 'cells',
    seconds: 7,
    tone: 494,
    hue: 30,
  },
];

// One album over the 80-per-album cap, made of one-second clips.
const SHORT_COUNT = 85;
// Tones rise from 207 to 795 Hz. Hues step by 37 degrees and wrap, so clip 10 gets 370 - 360 = 10;
// no two of the 85 clips share a hue and none gets 0, which `encode` would treat as no tint.
for (let i = 1; i <= SHORT_COUNT; i++) {
  const n = String(i).padStart(2, '0');
  clips.push({
    file: `short-${n}.mp4`,
    title: `Short ${n}`,
    albums: ['Short Videos'],
    picture: 'counter',
    seconds: 1,
    tone: 200 + i * 7,
    hue: (i * 37) % 360,
    folder: 'short',
  });
}

/**
 * Sets the order of the albums in the index. An album named by a clip but absent here would not be
 * listed.
 */
const albumOrder = ['Camera', 'Videos', 'Download', 'My Videos', 'Short Videos'];

/**
 * Serves both FFmpeg and ffprobe, so it adds no flag that only one of them knows; the returned
 * output matters to `probe` alone.
 */
function run(bin, args) {
  const result = spawnSync(bin, ['-v', 'error', ...args], { encoding: 'utf8' });
  if (result.status !== 0) throw new Error(`${bin} failed: ${result.stderr}`);
  return result.stdout;
}

/**
 * Measures the finished file instead of trusting `clip.seconds`, as encoding can shift the length
 * slightly. ffprobe gives the duration as text in seconds, so "12.000000" becomes 12000. The video
 * stream is found by type because the file also has an audio stream.
 */
function probe(bin, file) {
  const out = run(bin, [
    '-of',
    'json',
    '-show_entries',
    'format=duration:stream=width,height,codec_type',
    file,
  ]);
  const info = JSON.parse(out);
  const video = info.streams.find((s) => s.codec_type === 'video');
  return {
    durationMs: Math.round(Number(info.format.duration) * 1000),
    width: video.width,
    height: video.height,
  };
}

function encode(bin, clip, out) {
  const webm = clip.file.endsWith('.webm');
  // The tint is a second filter chained after the picture source; a clip without `hue` keeps its
  // original colours.
  const picture = pictures[clip.picture] + (clip.hue ? `,hue=h=${clip.hue}` : '');
  // The fade-out is half a second, or a quarter of a shorter clip: a one-second clip fades over
  // 0.25 s, starting at 0.75.
  const fade = Math.min(0.5, clip.seconds / 4);
  const args = ['-y', '-f', 'lavfi', '-i', `${picture},format=yuv420p`, '-f', 'lavfi'];
  args.push('-i', `sine=f=${clip.tone}:r=48000,volume=0.25,afade=t=out:st=${clip.seconds - fade}:d=${fade}`);
  // Both generated sources would run on without end, so -t is what stops the encode.
  args.push('-t', String(clip.seconds), '-map', '0:v', '-map', '1:a', '-map_metadata', '-1');
  if (webm) args.push('-c:v', 'libvpx', '-b:v', '200k', '-c:a', 'libopus', '-b:a', '32k');
  else {
    // A higher CRF means a smaller, rougher picture; the many one-second clips take the rougher
    // setting.
    args.push('-c:v', 'libx264', '-preset', 'veryfast', '-crf', clip.seconds === 1 ? '36' : '33');
    // +faststart puts the MP4 index ahead of the media data, so a browser can begin playing before
    // it has the whole file.
    args.push('-pix_fmt', 'yuv420p', '-c:a', 'aac', '-b:a', '32k', '-ac', '1', '-movflags', '+faststart');
  }
  args.push('-fflags', '+bitexact', '-flags', '+bitexact');
  if (clip.title) args.push('-metadata', `title=${clip.title}`);
  args.push(out);
  run(bin, args);
}

function thumbnail(bin, clip, file, out) {
  // Takes the frame at one second, or a third of the way into clips under three seconds: 0.33 for
  // a one-second clip. A fixed second would land at the very end of the shortest ones.
  const at = Math.min(1, clip.seconds / 3).toFixed(2);
  // The 320x180 frame is enlarged until it covers the square, about 356x200, then cropped at the
  // centre, so nothing is stretched.
  run(bin, [
    '-ss',
    at,
    '-i',
    file,
    '-frames:v',
    '1',
    '-vf',
    'scale=200:200:force_original_aspect_ratio=increase,crop=200:200',
    '-q:v',
    '7',
    out,
  ]);
}

function main() {
  const { ffmpeg, ffprobe } = ensureTools();
  rmSync(videoRoot, { recursive: true, force: true });
  mkdirSync(join(videoRoot, 'thumbs'), { recursive: true });
  const videos = [];
  for (const clip of clips) {
    const path = clip.folder ? `${clip.folder}/${clip.file}` : clip.file;
    mkdirSync(join(videoRoot, clip.folder ?? '.'), { recursive: true });
    const out = join(videoRoot, path);
    encode(ffmpeg, clip, out);
    // The extension is dropped and all thumbnails share one folder, so clip names must differ in
    // more than their extension.
    const thumb = `thumbs/${clip.file.replace(/\.\w+$/, '')}.jpg`;
    thumbnail(ffmpeg, clip, out, join(videoRoot, thumb));
    const bytes = readFileSync(out);
    videos.push({
      path,
      title: clip.title,
      albums: clip.albums,
      size: bytes.length,
      hash: createHash('sha256').update(bytes).digest('hex').slice(0, 16),
      thumb,
      ...probe(ffprobe, out),
    });
  }
  // Albums refer to clips by path, so "Sunset Walk" appears in two lists but has one entry in
  // `videos`. This must run before the loop below deletes `albums` from the entries.
  const albums = albumOrder.map((name) => ({
    name,
    videos: videos.filter((v) => v.albums.includes(name)).map((v) => v.path),
  }));
  // Album membership lives in the album lists only.
  for (const video of videos) delete video.albums;
  const index = { albums, videos };
  writeFileSync(join(videoRoot, 'index.json'), JSON.stringify(index, null, 1) + '\n');
  const total = videos.reduce((n, v) => n + v.size, 0);
  console.log(`${videos.length} clips, ${(total / 1024 / 1024).toFixed(2)} MB in ${videoRoot}`);
}

main();
