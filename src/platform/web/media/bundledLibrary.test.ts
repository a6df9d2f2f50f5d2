/*
 * Pins how relative paths become URLs under a base ending in a slash, and which entries of a
 * fetched list survive validation. The second suite replaces the global `fetch`, so it restores
 * the globals after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { bundledUrl, listBundled } from './bundledLibrary';

const base = 'http://app.test/media/music/';

describe('bundledUrl', () => {
  type Case = [path: string, expected: string];
  it.each<Case>([
    ['Harbour Lights/Salt & Cedar.mp3', `${base}Harbour%20Lights/Salt%20&%20Cedar.mp3`],
    ['Orchard Signal/Éclair de Lune.mp3', `${base}Orchard%20Signal/%C3%89clair%20de%20Lune.mp3`],
    ['A/What? #1 100%.mp3', `${base}A/What%3F%20%231%20100%25.mp3`],
    ['A/a+b=c;d,e@f.mp3', `${base}A/a+b=c;d,e@f.mp3`],
  ])('%j', (path, expected) => {
    expect(bundledUrl(base, path)).toBe(expected);
  });
});

describe('listBundled', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it('keeps only well-formed entries that stay inside the music folder', async () => {
    // Only the first entry is good; the others fail on a `..` segment, an empty segment, a size
    // given as text, and null.
    const files = [
      { path: 'A/One.mp3', size: 10, hash: 'h1' },
      { path: '../../index.html', size: 1, hash: 'x' },
      { path: 'A//Two.mp3', size: 1, hash: 'x' },
      { path: 'A/Three.mp3', size: '10', hash: 'x' },
      null,
    ];
    // Every request succeeds here, so the index.json fallback is not reached.
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response(JSON.stringify({ files }))),
    );
    const listed = await listBundled(base);
    expect(listed.map((f) => [f.path, f.uri, f.key])).toEqual([
      ['/media/music/A/One.mp3', `${base}A/One.mp3`, 'bundled:A/One.mp3|10|h1'],
    ]);
  });
});
