import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { collectNotices } from './collectNotices.mjs';

const root = join(import.meta.dirname, '..', '..');

describe('the open-source notices', () => {
  const notices = collectNotices(root);

  it('list every production dependency of package.json with a licence text', () => {
    const direct = Object.keys(JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')).dependencies);
    const listed = notices.packages.map((p) => p.name);
    for (const name of direct) expect(listed).toContain(name);
    expect(listed).not.toContain('vitest');
    for (const p of notices.packages) expect(p.text.length, p.name).toBeGreaterThan(200);
  });

  it('give FFmpeg its GPL terms, the libraries built in and where its source is', () => {
    expect(notices.ffmpeg?.licence).toBe('GPL-2.0-or-later');
    expect(notices.packages.find((p) => p.name === '@ffmpeg/core')?.text).toContain(
      'GNU GENERAL PUBLIC LICENSE',
    );
    expect(notices.ffmpeg?.libraries).toContain('libmp3lame');
    expect(notices.ffmpeg?.sources.map((s) => s.where)).toEqual([
      'https://ffmpeg.org/download.html',
      `https://github.com/ffmpegwasm/ffmpeg.wasm/tree/v${notices.ffmpeg?.version}`,
    ]);
  });

  it('carry the icon set licence', () => {
    expect(notices.assets[0].text).toMatch(/^ISC License/);
  });
});
