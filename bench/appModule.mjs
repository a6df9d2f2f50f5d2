// The app's own TypeScript modules for a benchmark, loaded through Vite's module runner, so a bench
// runs the arguments the app builds and needs no build step of its own.
import { join } from 'node:path';
import { runnerImport } from 'vite';
import { projectRoot } from '../scripts/e2eRun.mjs';

/** The module at `path` (from the project's root), with its imports. */
export async function appModule(path) {
  const { module } = await runnerImport(join(projectRoot, path), {
    configFile: false,
    root: projectRoot,
    logLevel: 'error',
  });
  return module;
}
