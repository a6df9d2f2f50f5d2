// What the editor benchmarks share: native FFmpeg timing, the production build served by vite
// preview, Chromium with a profile on disk or incognito, and timing a call inside the page.
import { spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { projectRoot } from '../scripts/e2eRun.mjs';

export const vite = join(projectRoot, 'node_modules', '.bin', 'vite');
const chromiumArgs = [
  '--disable-gpu',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
];

export const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
export const secs = (ms) => `${(ms / 1000).toFixed(2)} s`;

/** Median wall time of `runs` native runs (process start-up included), and the largest resident set seen. */
export function timeNative(ffmpeg, args, runs) {
  const times = [];
  let peakRss = 0;
  for (let i = 0; i < runs; i++) {
    const started = process.hrtime.bigint();
    const run = spawnSync(
      '/usr/bin/time',
      ['-f', '%M', ffmpeg, '-nostdin', '-hide_banner', '-loglevel', 'error', '-y', ...args],
      { encoding: 'utf8', stdio: ['ignore', 'ignore', 'pipe'] },
    );
    times.push(Number(process.hrtime.bigint() - started) / 1e6);
    if (run.status !== 0) throw new Error(`native ffmpeg failed: ${run.stderr}`);
    peakRss = Math.max(peakRss, Number(run.stderr.trim().split('\n').at(-1)) * 1024);
  }
  return { ms: median(times), peakRss };
}

/** Wall time of several native runs started at once (as a tool's Save starts its parts), in ms. */
export async function timeNativeAll(ffmpeg, argLists) {
  const started = process.hrtime.bigint();
  await Promise.all(
    argLists.map(
      (args) =>
        new Promise((resolve, reject) => {
          const child = spawn(ffmpeg, ['-nostdin', '-hide_banner', '-loglevel', 'error', '-y', ...args], {
            stdio: ['ignore', 'ignore', 'inherit'],
          });
          child.on('error', reject);
          child.on('exit', (code) => (code === 0 ? resolve() : reject(new Error(`native ffmpeg exited ${code}`))));
        }),
    ),
  );
  return Number(process.hrtime.bigint() - started) / 1e6;
}

export function buildApp(outDir) {
  // A test build: the benchmarks drive the app through `window.__app`.
  const build = spawnSync(vite, ['build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'error'], {
    env: { ...process.env, VITE_TEST_HOOKS: 'true' },
    stdio: 'inherit',
  });
  if (build.status !== 0) process.exit(1);
}

export async function serve(outDir, port) {
  const server = spawn(
    vite,
    ['preview', '--outDir', outDir, '--port', String(port), '--strictPort', '--host', '127.0.0.1'],
    {
      stdio: 'ignore',
    },
  );
  for (let i = 0; i < 100; i++) {
    try {
      if ((await fetch(`http://127.0.0.1:${port}/`)).ok) return server;
    } catch {
      // not up yet
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  server.kill();
  throw new Error(`vite preview did not come up on port ${port}`);
}

export async function openBrowser(mode, executablePath) {
  if (mode === 'profile') {
    const profile = mkdtempSync(join(tmpdir(), 'bench-profile-'));
    const context = await chromium.launchPersistentContext(profile, {
      executablePath,
      headless: true,
      args: chromiumArgs,
    });
    return {
      context,
      close: async () => (await context.close(), rmSync(profile, { recursive: true, force: true })),
    };
  }
  const browser = await chromium.launch({ executablePath, headless: true, args: chromiumArgs });
  const context = await browser.newContext();
  return { context, close: () => browser.close() };
}

/** The app's page with its platform services reachable through the debug hook. */
export async function openAppPage(context, port) {
  await context.addInitScript(() => localStorage.setItem('previewAds.fill', 'false'));
  const page = context.pages()[0] ?? (await context.newPage());
  await page.goto(`http://127.0.0.1:${port}/`);
  await page.waitForFunction(() => {
    try {
      return !!globalThis.__app.platform.ffmpeg;
    } catch {
      return false;
    }
  });
  return page;
}

/** Runs `body(platform, ...args)` in the page and returns the milliseconds it took. */
export function timed(page, body, ...args) {
  return page.evaluate(
    async ([source, params]) => {
      const platform = globalThis.__app.platform;
      const fn = new Function('platform', '...args', `return (${source})(platform, ...args);`);
      const started = performance.now();
      const value = await fn(platform, ...params);
      return { ms: performance.now() - started, value };
    },
    [body.toString(), args],
  );
}
