// The production build and its `vite preview` server, for the benchmarks that serve a build of their own.
import { spawn, spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { projectRoot } from '../scripts/e2eRun.mjs';

const vite = join(projectRoot, 'node_modules', '.bin', 'vite');

export function buildApp(outDir) {
  // A test build: the benchmarks drive the app through `window.__app`.
  const build = spawnSync(vite, ['build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'error'], {
    env: { ...process.env, VITE_TEST_HOOKS: 'true' },
    cwd: projectRoot,
    stdio: 'inherit',
  });
  if (build.status !== 0) throw new Error('vite build failed');
}

/** Starts serving `outDir` on 127.0.0.1:`port`; the caller kills the child when done. */
export function servePreview(outDir, port) {
  return spawn(
    vite,
    [
      'preview',
      '--outDir',
      outDir,
      '--port',
      String(port),
      '--strictPort',
      '--host',
      '127.0.0.1',
      '--bypass-lock',
    ],
    { cwd: projectRoot, stdio: 'ignore' },
  );
}

/** Waits for a preview child to answer. */
export async function waitForServer(url, child) {
  for (let i = 0; i < 200; i++) {
    if (child.exitCode !== null) throw new Error('vite preview exited');
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error('vite preview did not start');
}
