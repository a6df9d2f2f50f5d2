/*
 * Runs the collector and the page renderer on the repository itself, so the tests need installed
 * packages and follow package-lock.json as it changes. One collectNotices result, gathered while
 * the tests are registered, serves the tests of the data, and a throw there fails the whole suite.
 * The written-offer test calls noticesHtml, which collects again.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { collectNotices, ffmpegSources } from './collectNotices.mjs';
import { noticesHtml } from './noticesPage.mjs';

const root = join(import.meta.dirname, '..', '..');

describe('the open-source notices', () => {
  const notices = collectNotices(root);

  it('list every production dependency of package.json with a licence text', () => {
    const direct = Object.keys(JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')).dependencies);
    const listed = notices.packages.map((p) => p.name);
    for (const name of direct) expect(listed).toContain(name);
    // vitest is a development dependency, and collectNotices skips lock entries marked dev.
    expect(listed).not.toContain('vitest');
    for (const p of notices.packages) expect(p.text.length, p.name).toBeGreaterThan(200);
  });

  it('give FFmpeg its GPL terms, the libraries built in and the exact source of the core in package-lock.json', () => {
    // The expected version comes from the lock file and the collector's from the installed
    // package, so an outdated node_modules fails here.
    const lock = JSON.parse(readFileSync(join(root, 'package-lock.json'), 'utf8'));
    const locked = lock.packages['node_modules/@ffmpeg/core'].version;
    expect(notices.ffmpeg?.version).toBe(locked);
    expect(notices.ffmpeg?.licence).toBe('GPL-2.0-or-later');
    expect(notices.packages.find((p) => p.name === '@ffmpeg/core')?.text).toContain(
      'GNU GENERAL PUBLIC LICENSE',
    );
    expect(notices.ffmpeg?.libraries).toContain('libmp3lame');
    expect(notices.ffmpeg?.ffmpegVersion).toMatch(/^\d+\.\d+(\.\d+)?$/);
    // Relies on the order in which ffmpegSources returns its links: tarball, tag, then core
    // release.
    const [tarball, tag, core] = notices.ffmpeg!.sources;
    expect(tarball.where).toBe(`https://ffmpeg.org/releases/ffmpeg-${notices.ffmpeg?.ffmpegVersion}.tar.xz`);
    expect(tag.where).toBe(`https://github.com/FFmpeg/FFmpeg/tree/n${notices.ffmpeg?.ffmpegVersion}`);
    expect(core.what).toContain(`@ffmpeg/core ${locked}`);
    expect(core.where).toMatch(/^https:\/\/github\.com\/ffmpegwasm\/ffmpeg\.wasm\/tree\/v\d+\.\d+\.\d+$/);
  });

  it('refuse to guess the source of a core that no known release published', () => {
    expect(() => ffmpegSources('0.12.99', '5.1.4')).toThrow(/not in CORE_RELEASES/);
  });

  it('make the written offer of source, with where to ask', () => {
    const page = noticesHtml(root, 'App', 'sources@example.test');
    expect(page).toContain('Written offer of source');
    expect(page).toContain('sources@example.test');
    // An empty contact throws only because this project ships the FFmpeg core.
    expect(() => noticesHtml(root, 'App', '')).toThrow(/written offer/);
  });

  it('carry the icon set licence', () => {
    expect(notices.assets[0].text).toMatch(/^ISC License/);
  });
});
