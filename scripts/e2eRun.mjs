// Where one browser-test run builds, serves and reports. Several runs may share this tree, so all
// of it derives from OUT_DIR and E2E_PORT and nothing is shared between runs but the source.
import { basename, dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const projectRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..');

export function e2eRun(env = process.env) {
  const outDir = resolve(projectRoot, env.OUT_DIR || 'dist-e2e');
  const name = basename(outDir);
  const results = join(projectRoot, 'test-results');
  return {
    outDir,
    port: Number(env.E2E_PORT || 4180),
    outputDir: join(results, name),
    playwrightReport: join(results, `${name}-playwright.json`),
    vitestReport: join(results, `${name}-vitest.json`),
  };
}
