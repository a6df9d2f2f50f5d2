// Finds the system programs the test pass needs. Shared by playwright.config.ts and the scripts,
// so the browser the config launches is the one the test script checked for.
import { accessSync, constants, statSync } from 'node:fs';
import { delimiter, isAbsolute, join } from 'node:path';

/** Chromium's usual names on PATH, in the order we try them. */
export const chromiumNames = ['chromium', 'chromium-browser'];

function isExecutableFile(file) {
  try {
    if (!statSync(file).isFile()) return false;
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** The full path of `name` on the PATH of `env`, or null. */
export function findOnPath(name, env = process.env) {
  for (const dir of (env.PATH ?? '').split(delimiter)) {
    if (dir === '' || !isAbsolute(dir)) continue;
    const file = join(dir, name);
    if (isExecutableFile(file)) return file;
  }
  return null;
}

/**
 * The Chromium to drive: CHROMIUM_PATH when set, else the first of chromiumNames on PATH, else null.
 * A CHROMIUM_PATH that names no executable throws rather than quietly using another browser.
 */
export function findChromium(env = process.env) {
  const named = env.CHROMIUM_PATH;
  if (named !== undefined && named !== '') {
    if (!isExecutableFile(named)) throw new Error(`CHROMIUM_PATH=${named} is not an executable file`);
    return named;
  }
  for (const name of chromiumNames) {
    const found = findOnPath(name, env);
    if (found) return found;
  }
  return null;
}
