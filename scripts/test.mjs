#!/usr/bin/env node
// `npm test`: every check in order, stopping at the first failure, then one closing count line.
import { spawn } from 'node:child_process';
import { mkdirSync, rmSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { ensureDeps } from './ensureDeps.mjs';
import { ensureTools } from './ensureTools.mjs';
import { e2eRun, projectRoot } from './e2eRun.mjs';
import { addCounts, countPlaywright, countVitest, readReport, summaryLine } from './testSummary.mjs';

// The tools started below inherit this folder, and their relative arguments, such as
// tsconfig.json, resolve against it.
process.chdir(projectRoot);
ensureDeps(projectRoot);
const tools = ensureTools();
console.log(`Using chromium ${tools.chromium}, ffmpeg ${tools.ffmpeg}, ffprobe ${tools.ffprobe}`);

const run = e2eRun();
/**
 * The relative path is empty when both folders are the same, hence the dot.
 */
const outDir = relative(projectRoot, run.outDir) || '.';
let counts = { passed: 0, failed: 0, skipped: 0 };
const started = Date.now();

/**
 * Resolves to an exit code and never rejects, so callers only compare with 0.
 */
function exec(command, args, env) {
  return new Promise((resolveExit) => {
    const child = spawn(join(projectRoot, 'node_modules', '.bin', command), args, {
      stdio: ['ignore', 'inherit', 'inherit'],
      env: { ...process.env, ...env },
    });
    // A command that can't be started may emit no exit event; without this the await would hang.
    child.on('error', (error) => {
      console.error(`${command} could not start: ${error.message}`);
      resolveExit(1);
    });
    // A child killed by a signal has a null code, which must count as a failure.
    child.on('exit', (code, signal) => resolveExit(signal ? 1 : (code ?? 1)));
  });
}

/**
 * Reports the result but doesn't stop the run, so the test steps can still read their reports
 * after a failure.
 */
async function step(label, command, args, env = {}) {
  console.log(`\n==> ${label}: ${command} ${args.join(' ')}`);
  const t0 = Date.now();
  const code = await exec(command, args, env);
  console.log(
    `==> ${label} ${code === 0 ? 'passed' : 'FAILED'} (${((Date.now() - t0) / 1000).toFixed(1)} s)`,
  );
  return code;
}

/**
 * Ends the process, so nothing after a call to it runs.
 */
function finish(failedStep) {
  if (failedStep) console.log(`\nStopped: ${failedStep} failed (see above).`);
  console.log(`\nAll checks took ${((Date.now() - started) / 1000).toFixed(0)} s.`);
  console.log(summaryLine(counts));
  process.exit(failedStep ? 1 : 0);
}

// A failed check that runs no tests still counts as one failure in the closing line.
async function check(label, command, args, env = {}) {
  if ((await step(label, command, args, env)) !== 0) {
    counts = addCounts(counts, { passed: 0, failed: 1, skipped: 0 });
    finish(label);
  }
}

await check('typecheck', 'tsc', ['-p', 'tsconfig.json', '--noEmit']);
await check('typecheck of the service worker', 'tsc', ['-p', 'src/sw/tsconfig.json', '--noEmit']);
await check('lint', 'eslint', ['.', '--max-warnings=0']);

mkdirSync(dirname(run.vitestReport), { recursive: true });
// Removes an earlier run's report; otherwise a runner that dies before writing would be counted
// with old results. Force accepts a missing file.
rmSync(run.vitestReport, { force: true });
const vitestCode = await step('unit and component tests', 'vitest', [
  'run',
  '--reporter=default',
  '--reporter=json',
  `--outputFile.json=${run.vitestReport}`,
]);
// Added before the exit below, so the closing line includes the failed tests.
counts = addCounts(counts, countVitest(readReport(run.vitestReport), vitestCode));
if (vitestCode !== 0) finish('vitest');

// A test build: the browser tests read the debug log and reach the services through `window.__app`.
await check('production build for the browser tests', 'vite', ['build', '--bypass-lock', '--outDir', outDir, '--emptyOutDir'], {
  VITE_TEST_HOOKS: 'true',
});

rmSync(run.playwrightReport, { force: true });
/**
 * Uses the build made just above, passing its folder through OUT_DIR.
 */
const playwrightCode = await step('browser tests (Chromium, 390x844)', 'playwright', ['test'], {
  E2E_SKIP_BUILD: '1',
  OUT_DIR: outDir,
  E2E_PORT: String(run.port),
  CHROMIUM_PATH: tools.chromium,
});
counts = addCounts(counts, countPlaywright(readReport(run.playwrightReport), playwrightCode));
// Undefined means success and exit code 0.
finish(playwrightCode !== 0 ? 'playwright' : undefined);
