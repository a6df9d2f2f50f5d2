// Finds Chromium, ffmpeg and ffprobe for the test pass, installing Debian's packages when we are
// root and have apt-get; otherwise says in one line what to install.
import { spawnSync } from 'node:child_process';
import { findChromium, findOnPath } from './findTools.mjs';

function locate(env) {
  const tools = {
    chromium: findChromium(env),
    ffmpeg: findOnPath('ffmpeg', env),
    ffprobe: findOnPath('ffprobe', env),
  };
  const packages = [];
  if (!tools.chromium) packages.push('chromium');
  if (!tools.ffmpeg || !tools.ffprobe) packages.push('ffmpeg');
  return { tools, packages };
}

function needLine(packages, env) {
  const what = packages.map((p) => (p === 'ffmpeg' ? 'ffmpeg (with ffprobe)' : p)).join(' and ');
  const how = findOnPath('apt-get', env)
    ? `sudo apt-get install -y ${packages.join(' ')}`
    : 'your package manager';
  const chromiumHint = packages.includes('chromium') ? ', or set CHROMIUM_PATH to a Chromium binary' : '';
  return `npm test needs ${what} on PATH: install with ${how}${chromiumHint}.`;
}

function apt(args, env) {
  console.log(`$ apt-get ${args.join(' ')}`);
  const result = spawnSync('apt-get', args, {
    stdio: ['ignore', 'inherit', 'inherit'],
    env: { ...env, DEBIAN_FRONTEND: 'noninteractive' },
  });
  return result.status === 0;
}

/** The full paths of chromium, ffmpeg and ffprobe; exits the process when they cannot be had. */
export function ensureTools(env = process.env) {
  let found;
  try {
    found = locate(env);
  } catch (error) {
    console.error(`${error.message}: point it at a Chromium binary or unset it.`);
    process.exit(1);
  }
  if (found.packages.length === 0) return found.tools;

  const canInstall = process.getuid?.() === 0 && findOnPath('apt-get', env) !== null;
  if (!canInstall) {
    console.error(needLine(found.packages, env));
    process.exit(1);
  }
  console.log(`Installing ${found.packages.join(' and ')} with apt-get`);
  if (!apt(['-q', 'update'], env) || !apt(['-q', 'install', '-y', ...found.packages], env)) {
    console.error(`apt-get could not install ${found.packages.join(' ')}: see its output above.`);
    process.exit(1);
  }
  found = locate(env);
  if (found.packages.length > 0) {
    console.error(needLine(found.packages, env));
    process.exit(1);
  }
  return found.tools;
}
