// What the open-source notices page lists: every production package with its licence text, FFmpeg with
// its licence terms and where its source is, and the third-party art in the bundled images.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
const licenceFile = /^(licen[cs]e|copying)(\.(md|txt|markdown))?$/i;

function mitText(holder) {
  return `MIT License

Copyright (c) ${holder}

Permission is hereby granted, free of charge, to any person obtaining a copy
of this software and associated documentation files (the "Software"), to deal
in the Software without restriction, including without limitation the rights
to use, copy, modify, merge, publish, distribute, sublicense, and/or sell
copies of the Software, and to permit persons to whom the Software is
furnished to do so, subject to the following conditions:

The above copyright notice and this permission notice shall be included in all
copies or substantial portions of the Software.

THE SOFTWARE IS PROVIDED "AS IS", WITHOUT WARRANTY OF ANY KIND, EXPRESS OR
IMPLIED, INCLUDING BUT NOT LIMITED TO THE WARRANTIES OF MERCHANTABILITY,
FITNESS FOR A PARTICULAR PURPOSE AND NONINFRINGEMENT. IN NO EVENT SHALL THE
AUTHORS OR COPYRIGHT HOLDERS BE LIABLE FOR ANY CLAIM, DAMAGES OR OTHER
LIABILITY, WHETHER IN AN ACTION OF CONTRACT, TORT OR OTHERWISE, ARISING FROM,
OUT OF OR IN CONNECTION WITH THE SOFTWARE OR THE USE OR OTHER DEALINGS IN THE
SOFTWARE.
`;
}

function authorOf(pkg) {
  const a = pkg.author;
  if (!a) return null;
  return typeof a === 'string' ? a.replace(/\s*<[^>]*>/, '').replace(/\s*\([^)]*\)/, '') : (a.name ?? null);
}

function repositoryOf(pkg) {
  const r = typeof pkg.repository === 'string' ? pkg.repository : pkg.repository?.url;
  if (r)
    return r
      .replace(/^git\+/, '')
      .replace(/\.git$/, '')
      .replace(/^github:/, 'https://github.com/');
  return pkg.homepage ?? null;
}

/** The licence text a package ships, or the standard text of its declared licence where it ships none. */
function licenceText(dir, pkg, licence) {
  const file = readdirSync(dir).find((f) => licenceFile.test(f));
  if (file) return readFileSync(join(dir, file), 'utf8').trim();
  if (licence === 'MIT') return mitText(authorOf(pkg) ?? `the authors of ${pkg.name}`).trim();
  if (/^GPL-2\.0/.test(licence)) return readFileSync(join(here, 'GPL-2.0.txt'), 'utf8').trim();
  throw new Error(`${pkg.name} ships no licence file and its licence ${licence} has no standard text here`);
}

/** A text compiled into the FFmpeg core: from `marker` (kept when `keep`) to the string's end. */
function coreString(root, marker, keep) {
  const wasm = join(root, 'node_modules/@ffmpeg/core/dist/esm/ffmpeg-core.wasm');
  if (!existsSync(wasm)) return null;
  const bytes = readFileSync(wasm).toString('latin1');
  const at = bytes.indexOf(marker);
  if (at < 0) return null;
  const end = bytes.indexOf('\0', at);
  return bytes.slice(keep ? at : at + marker.length, end).trim();
}

/**
 * The ffmpeg.wasm release that published each @ffmpeg/core version we have shipped: the repository's
 * tags follow @ffmpeg/ffmpeg's versions, and a core is released together with one of those. A core
 * not listed here fails the build, so its source link is never a guess.
 */
export const CORE_RELEASES = {
  '0.12.10': 'v0.12.15',
};

/** Where the exact source of the core and of the FFmpeg in it is. */
export function ffmpegSources(coreVersion, ffmpegVersion) {
  const release = CORE_RELEASES[coreVersion];
  if (!release)
    throw new Error(
      `@ffmpeg/core ${coreVersion} is not in CORE_RELEASES: add the ffmpeg.wasm release that published it`,
    );
  if (!ffmpegVersion) throw new Error('the FFmpeg core names no FFmpeg version');
  return [
    {
      what: `FFmpeg ${ffmpegVersion}, the release built into the core`,
      where: `https://ffmpeg.org/releases/ffmpeg-${ffmpegVersion}.tar.xz`,
    },
    {
      what: `FFmpeg ${ffmpegVersion} in FFmpeg's repository (tag n${ffmpegVersion})`,
      where: `https://github.com/FFmpeg/FFmpeg/tree/n${ffmpegVersion}`,
    },
    {
      what: `ffmpeg.wasm as it released @ffmpeg/core ${coreVersion} (release ${release}): the build scripts of the core and of the libraries above`,
      where: `https://github.com/ffmpegwasm/ffmpeg.wasm/tree/${release}`,
    },
  ];
}

export function collectNotices(root) {
  const lock = JSON.parse(readFileSync(join(root, 'package-lock.json'), 'utf8'));
  const packages = [];
  for (const [path, entry] of Object.entries(lock.packages)) {
    if (path === '' || entry.dev) continue;
    const dir = join(root, path);
    if (!existsSync(join(dir, 'package.json'))) continue; // an optional package not installed here
    const pkg = JSON.parse(readFileSync(join(dir, 'package.json'), 'utf8'));
    const licence = entry.license ?? pkg.license ?? 'UNKNOWN';
    packages.push({
      name: pkg.name,
      version: pkg.version,
      licence,
      repository: repositoryOf(pkg),
      text: licenceText(dir, pkg, licence),
    });
  }
  packages.sort((a, b) => a.name.localeCompare(b.name) || a.version.localeCompare(b.version));
  // The same package at one version may sit at two places in the tree.
  const unique = packages.filter(
    (p, i) => i === 0 || p.name !== packages[i - 1].name || p.version !== packages[i - 1].version,
  );

  const core = unique.find((p) => p.name === '@ffmpeg/core');
  const configuration = coreString(root, '--target-os=', true);
  // FFmpeg's programs print "<name> version <FFMPEG_VERSION>"; the core carries that format string.
  const ffmpegVersion = coreString(root, '%s version ', false);
  const ffmpeg = core && {
    version: core.version,
    ffmpegVersion,
    licence: core.licence,
    configuration,
    libraries: configuration ? [...configuration.matchAll(/--enable-(lib\w+|zlib)/g)].map((m) => m[1]) : [],
    sources: ffmpegSources(core.version, ffmpegVersion),
  };

  const lucideDir = join(root, 'node_modules/lucide-static');
  const lucidePkg = JSON.parse(readFileSync(join(lucideDir, 'package.json'), 'utf8'));
  const assets = [
    {
      name: `Lucide icons ${lucidePkg.version}`,
      licence: lucidePkg.license,
      use: 'Some of the line icons in images/ are drawn from Lucide icons.',
      repository: repositoryOf(lucidePkg),
      text: licenceText(lucideDir, lucidePkg, lucidePkg.license),
    },
  ];
  return { packages: unique, ffmpeg, assets };
}
