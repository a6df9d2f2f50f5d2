/*
 * Feeds listBundledGallery a hand-made index through its fetchJson parameter, so no request is
 * made. One test follows a valid entry to its finished record; the table then spoils one field of
 * that entry at a time and expects no record at all.
 */
import { describe, expect, it } from 'vitest';
import { listBundledGallery } from './bundledGallery';

const base = 'http://app.test/media/video/';
/**
 * The spaces show that paths are encoded segment by segment: the slash in 'short/a b.mp4' stays
 * and the space becomes %20.
 */
const entry = {
  path: 'short/a b.mp4',
  title: 'A',
  durationMs: 1000,
  width: 320,
  height: 180,
  thumb: 'thumbs/a b.jpg',
};

describe('the bundled gallery list', () => {
  it('gives each clip its URLs and its albums, in the albums order', async () => {
    const { albums, records } = await listBundledGallery(base, async () => ({
      albums: [
        { name: 'Videos', videos: ['short/a b.mp4'] },
        { name: 'Short Videos', videos: ['short/a b.mp4'] },
      ],
      videos: [entry],
    }));
    expect(albums).toEqual(['Videos', 'Short Videos']);
    expect(records[0]).toMatchObject({
      id: 'bundled:short/a b.mp4',
      uri: 'http://app.test/media/video/short/a%20b.mp4',
      name: 'a b.mp4',
      thumb: 'http://app.test/media/video/thumbs/a%20b.jpg',
      albums: ['Videos', 'Short Videos'],
    });
  });

  type Case = [name: string, change: Record<string, unknown>];
  const cases: Case[] = [
    ['a path that climbs out of the folder', { path: '../../index.html' }],
    ['a thumbnail that climbs out of the folder', { thumb: '../x.jpg' }],
    ['a duration that is not a number', { durationMs: '1000' }],
    ['a title that is not text', { title: 7 }],
  ];
  // The change is spread after the entry, so it replaces that one field and the rest stays valid.
  it.each(cases)('leaves out %s', async (_name, change) => {
    const { records } = await listBundledGallery(base, async () => ({
      albums: [],
      videos: [{ ...entry, ...change }],
    }));
    expect(records).toEqual([]);
  });
});
