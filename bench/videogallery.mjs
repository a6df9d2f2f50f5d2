// Benchmark of the web gallery: adding 100 videos through the adapter in headless Chromium (the
// streamed OPFS copy, the duration and a 200x200 thumbnail from the browser's own decoder, the
// index write) against native ffprobe plus a native FFmpeg frame grab per file, in one run on the
// same clip; then the time from a tap on the video tab to every mounted tile painted, with the
// thumbnails cached (bundled ones from the HTTP cache, the added album's from OPFS).
// `node bench/videogallery.mjs` (VIDEOS=n for another count, BENCH_PORT for the preview port).
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync, copyFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { ensureTools } from '../scripts/ensureTools.mjs';
import { projectRoot } from '../scripts/e2eRun.mjs';
import { buildApp, servePreview, waitForServer } from './previewServer.mjs';

const VIDEOS = Number(process.env.VIDEOS ?? 100);
const PORT = Number(process.env.BENCH_PORT ?? 4197);
const outRoot = join(projectRoot, 'bench', 'out');
const outDir = join(outRoot, 'dist-video');
/**
 * Scales until the shorter side fills 200 pixels, then crops the middle: a 640x360 frame becomes
 * about 356x200, then 200x200, the size the page's thumbnails are asked for.
 */
const COVER = 'scale=200:200:force_original_aspect_ratio=increase,crop=200:200';

/**
 * Waits for the process to end and returns its stdout as a Buffer. A binary that can't be started
 * has a null status, which isn't 0, so that throws too.
 */
function run(bin, args) {
  const result = spawnSync(bin, ['-v', 'error', ...args]);
  if (result.status !== 0) throw new Error(`${bin} failed: ${result.stderr}`);
  return result.stdout;
}

/** A 10-second 640x360 H.264/AAC clip, the kind a phone gallery holds, copied under 100 names. */
function clips(ffmpeg, dir) {
  // Encoded once and copied, so the files differ in name only and encoding stays outside both
  // timings. The clip's own path is returned as well, because the page is served the same bytes.
  const clip = join(dir, 'clip.mp4');
  run(ffmpeg, [
    '-y',
    '-f',
    'lavfi',
    '-i',
    'testsrc2=s=640x360:r=30:d=10,format=yuv420p',
    '-f',
    'lavfi',
    '-i',
    'sine=f=440:d=10',
    '-c:v',
    'libx264',
    '-preset',
    'veryfast',
    '-c:a',
    'aac',
    '-b:a',
    '64k',
    '-movflags',
    '+faststart',
    clip,
  ]);
  const files = [];
  for (let i = 0; i < VIDEOS; i++) {
    const file = join(dir, `video-${String(i).padStart(3, '0')}.mp4`);
    copyFileSync(clip, file);
    files.push(file);
  }
  return { clip, files };
}

/** Per file, as a native tool would do it: ffprobe for the duration, ffmpeg for one frame. */
function nativeReference(ffmpeg, ffprobe, files, dir) {
  // The files go one after another and the clock includes two process starts for each, so the
  // returned rate is files per second of a plain sequential tool.
  const start = performance.now();
  for (const [i, file] of files.entries()) {
    const out = run(ffprobe, ['-show_entries', 'format=duration', '-of', 'csv=p=0', file]);
    // Written as a negated comparison so that NaN, from output that isn't a number, is refused
    // along with zero.
    if (!(Number(out.toString()) > 0)) throw new Error(`no duration for ${file}`);
    // With -ss ahead of -i FFmpeg seeks in the input first, instead of decoding and discarding the
    // first second.
    run(ffmpeg, [
      '-y',
      '-ss',
      '1',
      '-i',
      file,
      '-frames:v',
      '1',
      '-vf',
      COVER,
      '-q:v',
      '7',
      join(dir, `t${i}.jpg`),
    ]);
  }
  return files.length / ((performance.now() - start) / 1000);
}

async function openApp(page, base) {
  // A full page load, so nothing held in page memory survives from an earlier step; what is in
  // OPFS and the HTTP cache does.
  await page.goto(base);
  await page.getByRole('navigation', { name: 'Main' }).waitFor({ timeout: 20_000 });
}

/** From the tab tap to every tile the grid mounted showing its decoded thumbnail. */
async function timedGrid(page, { scrollToEnd }) {
  // Stamps the tap on the page's own clock, which keeps Playwright's round trips out of the
  // figure. The capture phase runs before the button's own handlers, so their work is counted.
  // This has to be installed before the click below.
  await page.evaluate(() => {
    globalThis.__tabAt = null;
    globalThis.document
      .querySelector('nav[aria-label=Main]')
      .addEventListener('click', () => (globalThis.__tabAt = performance.now()), {
        capture: true,
        once: true,
      });
  });
  await page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'Video Player' }).click();
  return page.evaluate(async (toEnd) => {
    // Looked up afresh on each call, since the grid doesn't exist until the tab has opened.
    const grid = () => globalThis.document.querySelector('[role=grid][aria-label=Videos]');
    const frame = () => new Promise((r) => globalThis.requestAnimationFrame(() => r()));
    // Checks once per frame and gives up without an error after 2000 frames, about 33 seconds at
    // 60 a second; a grid that never finishes is then reported with 0 tiles.
    const until = async (ok) => {
      for (let i = 0; i < 2000 && !ok(); i++) await frame();
    };
    await until(() => grid()?.querySelector('img'));
    let from = globalThis.__tabAt;
    if (toEnd) {
      // The row count has to include the added album before the jump, or scrollHeight would be the
      // end of a shorter list.
      await until(() => Number(grid().getAttribute('aria-rowcount')) > 30);
      const scroller = grid().firstElementChild;
      scroller.scrollTo({ top: scroller.scrollHeight });
      // The clock restarts at the jump, so opening the tab isn't counted here. The frame that
      // follows lets the grid react to the scroll before its tiles are examined.
      from = performance.now();
      await frame();
    }
    // Gives the number of mounted tiles once all of them are ready, otherwise 0. A tile whose only
    // picture comes from /images yields null and counts as not ready; a broken picture is complete
    // but has a naturalWidth of 0, so it doesn't pass either.
    const painted = () => {
      const tiles = [...grid().querySelectorAll('[role=gridcell] button')];
      const imgs = tiles.map((t) => t.querySelector('img:not([src^="/images"])'));
      return tiles.length > 0 && imgs.every((img) => img && img.complete && img.naturalWidth > 0)
        ? tiles.length
        : 0;
    };
    await until(() => painted() > 0);
    const tiles = painted();
    // A loaded image may still be undecoded, so decoding is awaited, then one more frame.
    // Rejections are swallowed so that an image replaced meanwhile doesn't end the run.
    await Promise.all(
      [...grid().querySelectorAll('[role=gridcell] img')].map((img) => img.decode().catch(() => undefined)),
    );
    await frame();
    return { ms: performance.now() - from, tiles, rows: Number(grid().getAttribute('aria-rowcount')) };
  }, scrollToEnd);
}

async function main() {
  const { chromium: browserPath, ffmpeg, ffprobe } = ensureTools();
  mkdirSync(outRoot, { recursive: true });
  buildApp(outDir);

  const dir = mkdtempSync(join(tmpdir(), 'bench-video-'));
  const { clip, files } = clips(ffmpeg, dir);
  const server = servePreview(outDir, PORT);
  const base = `http://127.0.0.1:${PORT}/`;
  // A persistent profile keeps OPFS and the HTTP cache on disk across the page loads below, which
  // the cached grid timings depend on.
  const profile = mkdtempSync(join(tmpdir(), 'bench-video-profile-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: browserPath,
    args: ['--disable-gpu', '--no-first-run'],
    viewport: { width: 390, height: 844 },
  });
  try {
    await waitForServer(base, server);
    // Finishes before the page is opened, so the native and browser work don't compete for the
    // processor.
    const nativeRate = nativeReference(ffmpeg, ffprobe, files, dir);
    // Runs ahead of the page's scripts on every navigation, so the setting is in place for each
    // openApp.
    await context.addInitScript(() => localStorage.setItem('previewAds.fill', 'false'));
    const bytes = readFileSync(clip);
    await context.route('**/bench-clip.mp4', (route) =>
      route.fulfill({ body: bytes, contentType: 'video/mp4' }),
    );
    const page = context.pages()[0] ?? (await context.newPage());
    await openApp(page, base);

    // The clip is fetched once and wrapped in differently named Files before the clock starts, so
    // only addVideos is timed. Thumbnails are read back after it stops, purely to count them.
    const added = await page.evaluate(async (count) => {
      const blob = await (await fetch('/bench-clip.mp4')).blob();
      const videos = Array.from(
        { length: count },
        (_, i) => new File([blob], `video-${String(i).padStart(3, '0')}.mp4`, { type: 'video/mp4' }),
      );
      const gallery = globalThis.__app.platform.gallery;
      const start = performance.now();
      const { assets } = await gallery.addVideos(videos);
      const ms = performance.now() - start;
      const thumbs = await Promise.all(assets.map((a) => a.thumbnail(200, 200)));
      return {
        accepted: assets.length,
        ms,
        durations: [...new Set(assets.map((a) => a.duration))],
        thumbs: thumbs.filter((t) => t?.length).length,
      };
    }, VIDEOS);
    // A partial import would make the rate meaningless, as it is worked out from VIDEOS and not
    // from the accepted count.
    if (added.accepted !== VIDEOS || added.thumbs !== VIDEOS) {
      throw new Error(`only ${added.accepted} videos (${added.thumbs} thumbnails) of ${VIDEOS} were added`);
    }

    // A fresh start, the thumbnails cached: the tab's first screen, then the added (80-tile) album.
    await openApp(page, base);
    await timedGrid(page, { scrollToEnd: false }); // warms the HTTP cache of the bundled thumbnails
    await openApp(page, base);
    const top = await timedGrid(page, { scrollToEnd: false });
    await openApp(page, base);
    const end = await timedGrid(page, { scrollToEnd: true });

    // For example, 100 videos in 4000 ms is 25 a second; against a native 20 a second the ratio is
    // 1.25, so above 1 the page is faster.
    const addRate = VIDEOS / (added.ms / 1000);
    const results = {
      videos: VIDEOS,
      addVideosPerSecond: Number(addRate.toFixed(1)),
      nativeProbeAndGrabPerSecond: Number(nativeRate.toFixed(1)),
      addToNativeRatio: Number((addRate / nativeRate).toFixed(2)),
      durationsSeen: added.durations,
      gridTopPaintedMs: Math.round(top.ms),
      gridTopTiles: top.tiles,
      addedAlbumPaintedMs: Math.round(end.ms),
      addedAlbumTiles: end.tiles,
      gridRows: end.rows,
    };
    writeFileSync(join(outRoot, 'videogallery.json'), JSON.stringify(results, null, 2) + '\n');
    console.log(`video gallery, ${VIDEOS} added 10-second 640x360 H.264/AAC clips`);
    console.log(
      `  addVideos (OPFS copy + duration + 200x200 thumbnail): ${results.addVideosPerSecond} videos/s`,
    );
    console.log(
      `  native ffprobe + ffmpeg frame grab, per file:          ${results.nativeProbeAndGrabPerSecond} videos/s (ratio ${results.addToNativeRatio})`,
    );
    console.log(
      `  tab tap to every mounted tile painted (cached): ${results.gridTopPaintedMs} ms, ${top.tiles} tiles`,
    );
    console.log(
      `  jump to the added album, every mounted tile painted (OPFS thumbnails): ${results.addedAlbumPaintedMs} ms, ${end.tiles} tiles (${end.rows} rows in all)`,
    );
  } finally {
    // The browser goes first, because it keeps files open in the profile folder that is removed
    // last.
    await context.close();
    server.kill('SIGTERM');
    rmSync(dir, { recursive: true, force: true });
    rmSync(profile, { recursive: true, force: true });
  }
}

await main();
