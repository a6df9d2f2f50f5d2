// First load: bytes and time until the splash paints and until the first song row is painted, cold and
// warm, with and without a 4x CPU slowdown; and a 20-second trim's Save until its snackbar.
// `npm run bench:firstload`; prints a table and writes bench/out/firstload.json.
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { ensureTools } from '../scripts/ensureTools.mjs';
import { projectRoot } from '../scripts/e2eRun.mjs';
import { buildApp, median, serve } from './benchPage.mjs';

const RUNS = Number(process.env.RUNS || 3);
const PORT = Number(process.env.BENCH_PORT || 4391);
const outDir = join(projectRoot, 'dist-bench-firstload');
const base = `http://127.0.0.1:${PORT}/`;

// Marks, in the page's own clock, when the splash and the first song row are first painted.
/* global document, requestAnimationFrame */
const marks = () => {
  const seen = {};
  const look = () => {
    if (!seen.splash && document.querySelector('img')) seen.splash = performance.now();
    if (!seen.row && document.querySelector('[data-testid="song-row"]')) seen.row = performance.now();
    if (!seen.row) requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
  globalThis.__firstLoad = seen;
};

async function measure(context, { throttle }) {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  if (throttle) await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  // Playwright sees the page's workers' requests too (the database's wasm is fetched by its worker).
  const sizes = [];
  page.on('requestfinished', (request) => {
    sizes.push(
      request.sizes().then(
        (s) => s.responseBodySize + s.responseHeadersSize,
        () => 0,
      ),
    );
  });
  await page.addInitScript(marks);
  await page.addInitScript(() => localStorage.setItem('previewAds.fill', 'false'));
  await page.goto(base);
  await page.waitForFunction(() => globalThis.__firstLoad?.row, null, { timeout: 60_000 });
  const { splash, row } = await page.evaluate(() => globalThis.__firstLoad);
  // What had arrived by the first row (and the few requests finishing with it).
  await page.waitForTimeout(200);
  const total = (await Promise.all(sizes)).reduce((sum, n) => sum + n, 0);
  await page.close();
  return { splashMs: splash, rowMs: row, transferredBeforeRowKB: total / 1024 };
}

/** A 20-second MP3 made by native FFmpeg, as the browser tests make theirs. */
function twentySeconds(ffmpeg) {
  const file = join(mkdtempSync(join(tmpdir(), 'firstload-')), 'tone 20s.mp3');
  const args = ['-v', 'error', '-f', 'lavfi', '-i', 'sine=frequency=660:duration=20', '-c:a', 'libmp3lame', '-b:a', '64k', file];
  if (spawnSync(ffmpeg, args).status !== 0) throw new Error('ffmpeg could not make the 20-second file');
  return file;
}

async function saveToSnackbar(context, file) {
  const page = await context.newPage();
  await page.addInitScript(() => localStorage.setItem('previewAds.fill', 'false'));
  await page.goto(base);
  await page.getByRole('navigation', { name: 'Main' }).waitFor({ timeout: 30_000 });
  await page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'Music Editor' }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: /Audio Trim/ }).click();
  await (await chooser).setFiles(file);
  await page.getByRole('slider', { name: 'Region end' }).waitFor({ timeout: 60_000 });
  // The engine is loaded ahead of need when the tool opens; give it that moment, as a user would.
  await page.waitForTimeout(3000);
  const t0 = Date.now();
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await page.getByText('Audio Trimming Successfully !!').waitFor({ timeout: 60_000 });
  const ms = Date.now() - t0;
  await page.close();
  return ms;
}

const tools = ensureTools();
buildApp(outDir);
const server = await serve(outDir, PORT);
const browser = await chromium.launch({
  executablePath: tools.chromium,
  headless: true,
  args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update'],
});
const results = {};
try {
  for (const throttle of [false, true]) {
    const cold = [];
    const warm = [];
    for (let i = 0; i < RUNS; i++) {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 }, serviceWorkers: 'block' });
      cold.push(await measure(context, { throttle }));
      warm.push(await measure(context, { throttle }));
      await context.close();
    }
    const pick = (runs, key) => median(runs.map((r) => r[key]));
    for (const [name, runs] of [
      ['cold', cold],
      ['warm', warm],
    ]) {
      const label = `${name}${throttle ? ', 4x CPU' : ''}`;
      results[label] = {
        splashPaintedMs: Math.round(pick(runs, 'splashMs')),
        firstRowMs: Math.round(pick(runs, 'rowMs')),
        transferredKB: Math.round(pick(runs, 'transferredBeforeRowKB')),
      };
    }
  }
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const saves = [];
  const file = twentySeconds(tools.ffmpeg);
  for (let i = 0; i < RUNS; i++) saves.push(await saveToSnackbar(context, file));
  results['20 s trim, Save to snackbar'] = { ms: median(saves) };
  await context.close();
} finally {
  await browser.close();
  server.kill();
}
console.table(results);
mkdirSync(join(projectRoot, 'bench', 'out'), { recursive: true });
writeFileSync(join(projectRoot, 'bench', 'out', 'firstload.json'), `${JSON.stringify(results, null, 2)}\n`);
