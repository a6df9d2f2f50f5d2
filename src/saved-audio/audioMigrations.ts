import type { SqlMigration } from '../platform/ports';
import { savedTables } from './savedCategory';

/**
 * Version 1, the six tables of the first build, as that build created them. Shipped steps never change:
 * a new table comes with a new version.
 */
const version1: readonly string[] = [
  'CREATE TABLE trimmedAudio (trimmer_id INTEGER PRIMARY KEY AUTOINCREMENT, audioName TEXT, audioPath TEXT)',
  'CREATE TABLE mergeAudio (merge_id INTEGER PRIMARY KEY AUTOINCREMENT, audioName TEXT, audioPath TEXT)',
  'CREATE TABLE splitAudio (split_id INTEGER PRIMARY KEY AUTOINCREMENT, audioName TEXT, audioPath TEXT)',
  'CREATE TABLE speedAudio (speed_id INTEGER PRIMARY KEY AUTOINCREMENT, audioName TEXT, audioPath TEXT)',
  'CREATE TABLE formatConverter (id INTEGER PRIMARY KEY AUTOINCREMENT, audioName TEXT, audioPath TEXT)',
  'CREATE TABLE ringtone (id INTEGER PRIMARY KEY AUTOINCREMENT, audioName TEXT, audioPath TEXT)',
];

/**
 * Extra statements of a schema version, run after that version's saved-audio tables are created.
 * A version's statements never change once shipped: a later change is a new version.
 */
const extraStatements: Readonly<Record<number, readonly string[]>> = {
  // Playlists. A song is kept by its library id and uri, with its texts, so one that leaves the library
  // still shows by name as unavailable.
  3: [
    'CREATE TABLE playlist (playlist_id INTEGER PRIMARY KEY AUTOINCREMENT, name TEXT NOT NULL, createdAt INTEGER NOT NULL)',
    'CREATE TABLE playlistSong (entry_id INTEGER PRIMARY KEY AUTOINCREMENT, playlist_id INTEGER NOT NULL, ' +
      'position INTEGER NOT NULL, songId INTEGER, songUri TEXT, title TEXT NOT NULL, artist TEXT, album TEXT, ' +
      'durationMs INTEGER)',
    'CREATE INDEX playlistSong_byPlaylist ON playlistSong (playlist_id, position)',
  ],
};

/** The step to `version` (2 on): the saved-audio tables introduced at it, in list order, then its extra statements. */
function stepTo(version: number): SqlMigration {
  if (version === 1) return run(version1);
  return run([
    ...savedTables()
      .filter((table) => table.since === version)
      .map(
        (table) =>
          `CREATE TABLE ${table.name} (${table.idColumn} INTEGER PRIMARY KEY AUTOINCREMENT, audioName TEXT, audioPath TEXT)`,
      ),
    ...(extraStatements[version] ?? []),
  ]);
}

function run(statements: readonly string[]): SqlMigration {
  return async (db) => {
    for (const statement of statements) await db.execute(statement);
  };
}

/**
 * The audio database's migrations, oldest first: index `n` takes a file from version `n` to `n + 1`. The
 * newest version is the highest any table or extra statement asks for.
 */
export function audioMigrations(): readonly SqlMigration[] {
  const newest = Math.max(
    1,
    ...savedTables().map((table) => table.since),
    ...Object.keys(extraStatements).map(Number),
  );
  return Array.from({ length: newest }, (_, n) => stepTo(n + 1));
}
