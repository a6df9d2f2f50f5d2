/*
 * Tests the list of schema migrations by running it over real SQLite files held in a fake store.
 * Each migration raises the file's version by one, so the length of the list is the newest
 * version. The tests start from a stored version 1 file, from files built up to each older
 * version, and from nothing, then compare the schema, the version and the rows. The last group
 * appends extra migrations to see what a failure midway, or a file newer than the app, does to the
 * data.
 */
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { createFakeSqlite, type FakeSqlite } from '../platform/fake/FakeSqlite';
import { MigrationError, type SqlMigration } from '../platform/ports';
import { audioMigrations } from './audioMigrations';
import { savedTables } from './savedCategory';

const DB_PATH = '/databases/audiolist.db';
/**
 * The last entry is an index, listed here because sqlite_master holds indexes alongside tables.
 */
const PLAYLIST_TABLES = ['playlist', 'playlistSong', 'playlistSong_byPlaylist'];
/** A file written by the first build (version 1): rows in every table, one deleted, awkward names. */
const VERSION_1_FILE = new Uint8Array(
  readFileSync(join(dirname(fileURLToPath(import.meta.url)), 'fixtures/audiolist-v1.db')),
);

/** Every row of the fixture, table by table, as that build stored them. */
const VERSION_1_ROWS: Record<string, unknown[]> = {
  trimmedAudio: [
    {
      trimmer_id: 1,
      audioName: 'Trimmed_Audio_1700000000000',
      audioPath: '/documents/Trimmer/Trimmed_Audio_1700000000000.mp3',
    },
    {
      trimmer_id: 3,
      audioName: "Trimmed_Audio_don't stop",
      audioPath: "/documents/Trimmer/Trimmed_Audio_don't stop.mp3",
    },
  ],
  mergeAudio: [
    {
      merge_id: 1,
      audioName: 'MergeAudio_1700000000001',
      audioPath: '/documents/MergeAudio_1700000000001.mp3',
    },
  ],
  splitAudio: [
    {
      split_id: 1,
      audioName: 'Split_Audio_1700000000002_part1',
      audioPath: '/documents/SplitAudio/Split_Audio_1700000000002_part1.mp3',
    },
    {
      split_id: 2,
      audioName: 'Split_Audio_1700000000002_part2',
      audioPath: '/documents/SplitAudio/Split_Audio_1700000000002_part2.mp3',
    },
  ],
  speedAudio: [
    {
      speed_id: 1,
      audioName: 'Speed_Audio_1700000000003',
      audioPath: '/documents/Speed_Audio_1700000000003.mp3',
    },
  ],
  formatConverter: [
    {
      id: 1,
      audioName: 'Converted_Format_1700000000004',
      audioPath: '/documents/Converted_Format_1700000000004.wav',
    },
  ],
  ringtone: [
    { id: 1, audioName: 'Ringtone_Привет_🎵', audioPath: '/documents/Trimmer/Ringtone_Привет_🎵.mp3' },
  ],
};

/**
 * A store of its own for each test, so the migrations of one never reach the next.
 */
async function version1Store(): Promise<FakeSqlite> {
  const store = await createFakeSqlite();
  store.loadFile(DB_PATH, VERSION_1_FILE);
  return store;
}

const version = (store: FakeSqlite) => Number(store.inspect(DB_PATH, 'PRAGMA user_version')[0].user_version);
/**
 * Includes the SQL text of each table and index, so two schemas are equal only if they were
 * declared alike, not merely named alike. Sorting by name takes creation order out of the
 * comparison.
 */
const schema = (store: FakeSqlite) =>
  store.inspect(DB_PATH, "SELECT name, sql FROM sqlite_master WHERE name <> 'sqlite_sequence' ORDER BY name");
const rowsOf = (store: FakeSqlite, table: string) => store.inspect(DB_PATH, `SELECT * FROM ${table}`);

describe('the audio database migrations', () => {
  it('bring the first build’s file to the newest version with every old row, and ids go on after them', async () => {
    const store = await version1Store();
    const db = await store.open(DB_PATH, audioMigrations());

    expect(version(store)).toBe(audioMigrations().length);
    // Read straight from the file, so this checks what is stored and does not depend on the app's
    // own queries.
    for (const [table, rows] of Object.entries(VERSION_1_ROWS)) expect(rowsOf(store, table)).toEqual(rows);
    // The deleted row's id is not handed out again.
    expect(
      await db.insert('INSERT INTO trimmedAudio VALUES (NULL, ?, ?)', ['new', '/documents/new.mp3']),
    ).toBe(4);
  });

  // One case for each version from 0 up to the one before the newest; 0 stands for a file that
  // does not exist yet.
  it.each(Array.from({ length: audioMigrations().length }, (_, from) => [from]))(
    'bring a file at version %i to the newest schema, the same as a new install’s, keeping its rows',
    async (from) => {
      const fresh = await createFakeSqlite();
      await fresh.open(DB_PATH, audioMigrations());

      const store = await createFakeSqlite();
      // The first `from` migrations alone give the file as a build of that version would have left
      // it: for 2, only the first two are run.
      const old = from === 0 ? null : await store.open(DB_PATH, audioMigrations().slice(0, from));
      // Only tables that already existed at that version can hold old rows. From 0 there is no
      // open database, and the `!` in the loop relies on this list being empty then.
      const oldTables = savedTables().filter((table) => table.since <= from);
      for (const table of oldTables) {
        await old!.insert(`INSERT INTO ${table.name} VALUES (NULL, ?, ?)`, [
          table.name,
          `/documents/${table.name}.mp3`,
        ]);
      }
      // The same store again with the whole list, so only the migrations after `from` remain to be
      // run.
      await store.open(DB_PATH, audioMigrations());

      expect(version(store)).toBe(audioMigrations().length);
      // An upgraded file and a new one must end up identical, or later migrations would meet two
      // different schemas.
      expect(schema(store)).toEqual(schema(fresh));
      for (const table of oldTables) {
        expect(rowsOf(store, table.name)).toEqual([
          { [table.idColumn]: 1, audioName: table.name, audioPath: `/documents/${table.name}.mp3` },
        ]);
      }
    },
  );

  it('create every saved-audio table and the playlist tables with their index, and no other', async () => {
    const store = await createFakeSqlite();
    await store.open(DB_PATH, audioMigrations());
    // Compares the complete list of names, so an extra table fails the test just as a lost one
    // does.
    expect(schema(store).map((row) => row.name)).toEqual(
      [...savedTables().map((table) => table.name), ...PLAYLIST_TABLES].sort(),
    );
  });

  it('give the first build’s file empty playlist tables that take songs in order', async () => {
    const store = await version1Store();
    const db = await store.open(DB_PATH, audioMigrations());
    expect(rowsOf(store, 'playlist')).toEqual([]);
    const id = await db.insert('INSERT INTO playlist (name, createdAt) VALUES (?, ?)', ['Road trip', 1]);
    // B is stored at position 0 and A at position 1, so sorting by title would give the opposite
    // order and the check below can tell the two apart.
    for (const [position, title] of ['B', 'A'].entries()) {
      await db.insert('INSERT INTO playlistSong (playlist_id, position, title) VALUES (?, ?, ?)', [
        id,
        position,
        title,
      ]);
    }
    // The literal 1 is the id of the playlist just inserted, the first in an empty table.
    expect(
      store.inspect(DB_PATH, 'SELECT title FROM playlistSong WHERE playlist_id = 1 ORDER BY position'),
    ).toEqual([{ title: 'B' }, { title: 'A' }]);
    // The saved-audio rows are untouched by the step.
    for (const [table, rows] of Object.entries(VERSION_1_ROWS)) expect(rowsOf(store, table)).toEqual(rows);
  });
});

describe('a migration that fails midway', () => {
  // Changes both the schema and the rows before it throws, so a rollback that covered only one of
  // them would be noticed.
  const failingAfterATable: SqlMigration = async (db) => {
    await db.execute('CREATE TABLE halfDone (id INTEGER PRIMARY KEY, audioName TEXT)');
    await db.execute("INSERT INTO trimmedAudio VALUES (NULL, 'half', '/documents/half.mp3')");
    throw new Error('disk I/O error');
  };

  it('leaves the version-1 file readable with all its rows, says so, and runs again on the next open', async () => {
    const store = await version1Store();
    const before = schema(store);
    // The failing step comes last, after the real migrations have done their work in the same
    // open.
    const later = [...audioMigrations(), failingAfterATable];

    // The rejection is turned into a value so that its type and its fields can both be checked.
    const failure = await store.open(DB_PATH, later).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(MigrationError);
    // `from` is the version the file had and `to` is the one aimed for, the failing step included.
    expect(failure).toMatchObject({ from: 1, to: later.length, message: expect.stringMatching(/unchanged/) });

    // Still 1, not the version reached before the failure: the migrations that succeeded are
    // undone together with the one that failed.
    expect(version(store)).toBe(1);
    expect(schema(store)).toEqual(before);
    // Would show an extra trimmedAudio row named "half" if the failed step's insert had survived.
    for (const [table, rows] of Object.entries(VERSION_1_ROWS)) expect(rowsOf(store, table)).toEqual(rows);
    // The store can be opened again after the failure, and this time the file is brought to the
    // newest real version.
    const db = await store.open(DB_PATH, audioMigrations());
    expect(await db.select('SELECT audioName FROM ringtone')).toEqual([{ audioName: 'Ringtone_Привет_🎵' }]);

    // Creates the same table without IF NOT EXISTS, so it would itself fail if the earlier attempt
    // had left halfDone behind.
    const fixed: SqlMigration = async (migrating) => {
      await migrating.execute('CREATE TABLE halfDone (id INTEGER PRIMARY KEY, audioName TEXT)');
    };
    await store.open(DB_PATH, [...audioMigrations(), fixed]);
    // One more than the real list, since the repaired step now counts as a version too.
    expect(version(store)).toBe(audioMigrations().length + 1);
    expect(rowsOf(store, 'trimmedAudio')).toEqual(VERSION_1_ROWS.trimmedAudio);
  });

  it('opens a file from a newer build as it is, rows intact', async () => {
    const store = await version1Store();
    // The additional migration makes a file one version ahead of what audioMigrations() knows, as
    // an app that was later downgraded would find it.
    await store.open(DB_PATH, [
      ...audioMigrations(),
      async (db) => db.execute('CREATE TABLE later (id INTEGER)'),
    ]);

    // Opened with the shorter list: there is nothing to run, and the version must not be lowered
    // to the length of that list.
    await store.open(DB_PATH, audioMigrations());
    expect(version(store)).toBe(audioMigrations().length + 1);
    expect(rowsOf(store, 'mergeAudio')).toEqual(VERSION_1_ROWS.mergeAudio);
  });
});
