import { availableParallelism } from 'node:os';
import { defineConfig } from '@playwright/test';
import { findChromium } from './scripts/findTools.mjs';
import { e2eRun } from './scripts/e2eRun.mjs';

const run = e2eRun();
const baseURL = `http://127.0.0.1:${run.port}`;

const chromium = findChromium();
if (!chromium) {
  throw new Error('No Chromium found: install it (apt-get install chromium) or set CHROMIUM_PATH.');
}

// Vite refuses a second build or preview of one project unless told; parallel runs here are intended.
const vite = 'node_modules/.bin/vite';
const serve = `${vite} preview --bypass-lock --outDir "${run.outDir}" --port ${run.port} --strictPort --host 127.0.0.1`;
// scripts/test.mjs builds once itself and sets E2E_SKIP_BUILD; a direct `playwright test` builds here.
const command = process.env.E2E_SKIP_BUILD
  ? serve
  : `${vite} build --bypass-lock --outDir "${run.outDir}" --emptyOutDir && ${serve}`;

export default defineConfig({
  testDir: 'tests/e2e',
  testMatch: '**/*.e2e.ts',
  outputDir: run.outputDir,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: true,
  forbidOnly: !!process.env.CI,
  retries: process.env.CI ? 1 : 0,
  workers: Math.max(1, Math.min(6, Math.floor(availableParallelism() / 2))),
  reporter: [['list'], ['json', { outputFile: run.playwrightReport }]],
  use: {
    baseURL,
    browserName: 'chromium',
    headless: true,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 1,
    hasTouch: true,
    // Only the installed-app suite lets the service worker in: its caches would hide the routes and
    // the fresh builds that the other suites rely on.
    serviceWorkers: 'block',
    isMobile: false,
    screenshot: 'only-on-failure',
    trace: 'on-first-retry',
    launchOptions: {
      executablePath: chromium,
      // Our network is closed: without these Chromium keeps dialling out and logging refusals.
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
  projects: [{ name: 'phone' }],
  webServer: {
    command,
    url: baseURL,
    reuseExistingServer: false,
    timeout: 180_000,
    stdout: 'pipe',
    stderr: 'pipe',
    gracefulShutdown: { signal: 'SIGTERM', timeout: 5_000 },
    // A test build: the tests read the debug log and reach the services through `window.__app`.
    env: { ...(process.env as Record<string, string>), VITE_TEST_HOOKS: 'true' },
  },
});
