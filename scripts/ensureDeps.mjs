// Makes `npm start` and `npm test` work as the first command on a fresh clone: when node_modules
// does not hold exactly what package-lock.json locks, the locked dependencies are installed first.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

function readJson(file) {
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    return undefined;
  }
}

/**
 * Why `installed` does not match `lock`, or null when it does. `lock` is package-lock.json's
 * `packages`; `installed(path)` gives the version found at that node_modules path, or undefined.
 * Optional packages may be absent (other platforms' binaries); present ones must match.
 * Packages node_modules has beyond the lock are left alone.
 */
export function lockMismatch(lock, installed) {
  for (const [path, entry] of Object.entries(lock ?? {})) {
    if (!path.startsWith('node_modules/') || entry.link) continue;
    const version = installed(path);
    if (version === undefined) {
      if (entry.optional) continue;
      return `${path} is missing`;
    }
    if (entry.version !== undefined && version !== entry.version) {
      return `${path} is ${version}, the lock says ${entry.version}`;
    }
  }
  return null;
}

/** Why the dependencies under `root` need installing, or null when they are up to date. */
export function dependencyProblem(root) {
  const lock = readJson(join(root, 'package-lock.json'));
  if (!lock?.packages) return 'package-lock.json is missing or unreadable';
  if (!existsSync(join(root, 'node_modules'))) return 'node_modules is missing';
  return lockMismatch(lock.packages, (path) => readJson(join(root, path, 'package.json'))?.version);
}

/** Runs `npm ci` when needed; exits the process when the install fails. */
export function ensureDeps(root) {
  const problem = dependencyProblem(root);
  if (problem === null) return;
  console.log(`Dependencies are out of date (${problem}): running npm ci`);
  const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
  const result = spawnSync(npm, ['ci', '--no-audit', '--no-fund'], { cwd: root, stdio: 'inherit' });
  if (result.status !== 0) {
    console.error('npm ci failed: see its output above.');
    process.exit(result.status ?? 1);
  }
}
