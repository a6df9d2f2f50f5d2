// Benchmark of the gap between two songs when "Play next song automatically" is on: the production
// build in headless Chromium plays the bundled songs through the app's one audio element; each run
// moves a song to just before its end and times, inside the page, from the element's 'ended' to its
// 'playing' for the next song. Once with the next source loaded ahead (as the app does), once with
// the look-ahead switched off through the debug hook, for comparison.
//
// `node bench/playerGap.mjs`; RUNS=n songs per mode (5 by default), BENCH_PORT (4651 by default).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { findChromium } from '../scripts/findTools.mjs';
import { buildApp, median, openBrowser, serve } from './benchPage.mjs';

const RUNS = Number(process.env.RUNS ?? 5);
const PORT = Number(process.env.BENCH_PORT ?? 4651);

const outDir = mkdtempSync(join(tmpdir(), 'bench-gap-'));
buildApp(outDir);
const server = await serve(outDir, PORT);

async function gaps(lookAhead) {
  const { context, close } = await openBrowser('incognito', findChromium());
  try {
    await context.addInitScript(() => {
      localStorage.setItem('previewAds.fill', 'false');
      localStorage.setItem('app.music.playNextAutomatically', 'true');
    });
    const page = await context.newPage();
    await page.goto(`http://127.0.0.1:${PORT}/`);
    if (!lookAhead) {
      await page.waitForFunction(() => !!globalThis.__app?.platform);
      await page.evaluate(() => {
        globalThis.__app.platform.audioPlayer.preload = async () => {};
      });
    }
    await page.getByTestId('song-row').first().click();
    const results = [];
    for (let i = 0; i < RUNS; i++) {
      const gap = await page.evaluate(
        () =>
          new Promise((resolve, reject) => {
            const element = globalThis.document.querySelector('audio[data-app-player]');
            const begin = () => {
              element.addEventListener(
                'ended',
                () => {
                  const endedAt = performance.now();
                  element.addEventListener('playing', () => resolve(performance.now() - endedAt), {
                    once: true,
                  });
                },
                { once: true },
              );
              element.currentTime = Math.max(0, element.duration - 0.4);
            };
            const ready = () => !element.paused && element.readyState >= 3 && element.currentTime > 0.2;
            const wait = (tries = 0) =>
              ready()
                ? begin()
                : tries > 300
                  ? reject(new Error('no playback'))
                  : setTimeout(() => wait(tries + 1), 50);
            wait();
          }),
      );
      results.push(gap);
    }
    return results;
  } finally {
    await close();
  }
}

try {
  for (const lookAhead of [true, false]) {
    const results = await gaps(lookAhead);
    console.log(
      `${lookAhead ? 'next source loaded ahead' : 'no look-ahead           '}: gap from 'ended' to 'playing' ` +
        `median ${median(results).toFixed(1)} ms, runs ${results.map((ms) => ms.toFixed(1)).join(', ')} ms`,
    );
  }
} finally {
  server.kill();
  rmSync(outDir, { recursive: true, force: true });
}
