/*
 * Runs the playlist store's SQL against a fake SQLite database and checks what it reads back:
 * order, names, and undoing a delete. A second group tests resolveEntries alone, on plain objects
 * without a database.
 */
import { describe, expect, it } from 'vitest';
import { createFakeSqlite } from '../../platform/fake/FakeSqlite';
import type { DeviceSong } from '../../platform/ports';
import { audioMigrations } from '../../saved-audio/audioMigrations';
import { song } from '../musicTestKit';
import { PlaylistStore, resolveEntries, type PlaylistEntry } from './playlistStore';

/**
 * Each call opens a new fake database, so tests share no rows. The audio migrations have to
 * provide the playlist tables, since the store creates none itself.
 */
async function setup() {
  const sqlite = await createFakeSqlite();
  const db = await sqlite.open('/databases/audiolist.db', audioMigrations());
  return new PlaylistStore(async () => db);
}

const titles = (entries: PlaylistEntry[]) => entries.map((entry) => entry.title);

describe('the playlist store', () => {
  it('keeps songs in the order added, reordered and with one removed', async () => {
    const store = await setup();
    const id = await store.create('Road trip', 1);
    await store.add(id, [song(1), song(2), song(3)]);
    await store.add(id, [song(4)]);
    let entries = await store.entries(id);
    expect(titles(entries)).toEqual(['Song 1', 'Song 2', 'Song 3', 'Song 4']);

    // Entries 3, 0, 2, 1 get positions 0 to 3, giving Song 4, Song 1, Song 3, Song 2.
    await store.reorder(
      id,
      [entries[3], entries[0], entries[2], entries[1]].map((e) => e.entryId),
    );
    // The array still dates from before the reorder, and its index 2 is Song 3. Removing it leaves
    // positions 0, 1 and 3; the gap does no harm because reading only sorts by position.
    await store.remove(entries[2].entryId);
    entries = await store.entries(id);
    expect(titles(entries)).toEqual(['Song 4', 'Song 1', 'Song 2']);
    expect(await store.list()).toEqual([{ id, name: 'Road trip', songCount: 3 }]);
  });

  it('takes names as data, quotes and all, and lists them by name', async () => {
    const store = await setup();
    // Joined into the SQL text, this quote would end the string early; bound as a parameter it is
    // stored as it stands. It lists before "zebra" because x sorts before z.
    const hostile = "x'); DROP TABLE playlist; --";
    await store.create('zebra', 1);
    const id = await store.create(hostile, 2);
    await store.rename(id, `${hostile} 2`);
    expect((await store.list()).map((p) => p.name)).toEqual([`${hostile} 2`, 'zebra']);
  });

  it('puts a deleted playlist back on Undo, under its id and with its songs in order', async () => {
    const store = await setup();
    const id = await store.create('Focus', 5);
    await store.add(id, [song(2), song(1)]);
    const deleted = await store.delete(id);
    expect(await store.list()).toEqual([]);
    expect(await store.entries(id)).toEqual([]);
    // A delete resolves null for an unknown id, hence the assertion. The entries return with their
    // old positions, so Song 2 stays ahead of Song 1.
    await store.restore(deleted!);
    expect(await store.list()).toEqual([{ id, name: 'Focus', songCount: 2 }]);
    expect(titles(await store.entries(id))).toEqual(['Song 2', 'Song 1']);
  });
});

describe('finding playlist songs in the library', () => {
  const entry = (fields: Partial<PlaylistEntry>): PlaylistEntry => ({
    entryId: 1,
    position: 0,
    songId: null,
    songUri: null,
    title: 'Gone',
    artist: null,
    album: null,
    durationMs: null,
    ...fields,
  });
  // Song 2 has a uri of its own, so an entry with the outdated id 99 can still reach it that way.
  const library: DeviceSong[] = [song(1), song(2, { uri: '/media/music/renamed.mp3' })];

  type Case = [name: string, entry: PlaylistEntry, found: number | null];
  it.each<Case>([
    ['by id', entry({ songId: 1 }), 1],
    ['by uri when the id changed', entry({ songId: 99, songUri: '/media/music/renamed.mp3' }), 2],
    [
      'a song that left the library is unavailable',
      entry({ songId: 99, songUri: '/media/music/99.mp3' }),
      null,
    ],
  ])('%s', (_, stored, found) => {
    expect(resolveEntries([stored], library)[0]?.id ?? null).toBe(found);
  });
});
