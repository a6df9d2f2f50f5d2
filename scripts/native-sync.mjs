#!/usr/bin/env node
// `npm run native:sync`: builds the production bundle and copies it, with the plugins, into the
// Android and iOS projects, then checks what landed. Needs no network: no SDK, Gradle or CocoaPods
// step runs here (CocoaPods' install is the developer's first step on a Mac, see the README).
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { ensureDeps } from './ensureDeps.mjs';
import { projectRoot } from './e2eRun.mjs';
import { syncProblems } from './nativeProject.mjs';

process.chdir(projectRoot);
ensureDeps(projectRoot);

const configText = readFileSync(join(projectRoot, 'capacitor.config.ts'), 'utf8');
const webDir = /webDir:\s*'([^']+)'/.exec(configText)?.[1];
const appId = /appId:\s*'([^']+)'/.exec(configText)?.[1];
if (!webDir || !appId) {
  console.error('capacitor.config.ts names no webDir or appId');
  process.exit(1);
}

function run(command, args, env = {}) {
  console.log(`\n==> ${command} ${args.join(' ')}`);
  const result = spawnSync(join(projectRoot, 'node_modules', '.bin', command), args, {
    stdio: 'inherit',
    env: { ...process.env, ...env },
  });
  if (result.status !== 0) {
    console.error(`${command} failed`);
    process.exit(1);
  }
}

// The production bundle, into the folder the shells copy from; built for the shells, so its privacy page
// describes the mobile ads SDK instead of the preview ads network.
run('vite', ['build', '--outDir', webDir, '--emptyOutDir'], { OUT_DIR: webDir, VITE_BUILD_TARGET: 'shells' });
run('cap', ['sync']);

const problems = syncProblems(projectRoot, { webDir, appId });
if (problems.length > 0) {
  console.error(
    `\nThe synced projects are not what the bundle and package.json say:\n  ${problems.join('\n  ')}`,
  );
  process.exit(1);
}
console.log(`\nandroid/ and ios/ hold the bundle in ${webDir}/ and every plugin the app depends on.`);
