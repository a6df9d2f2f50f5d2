import { beforeAll, describe, expect, it, vi } from 'vitest';
import type { FakeSqlite } from '../platform/fake/FakeSqlite';
import type { SqlitePort } from '../platform/ports';
import { audioMigrations } from './audioMigrations';
import type { SavedCategory } from './savedCategory';

/**
 * Must match the databases folder given in start() joined with the file name the module uses,
 * since the checks below look inside the store by this path.
 */
const DB_PATH = '/databases/audiolist.db';
const TABLES = [
  'trimmedAudio',
  'mergeAudio',
  'splitAudio',
  'speedAudio',
  'formatConverter',
  'ringtone',
  'fadeAudio',
  'playlist',
  'playlistSong',
];
/** The newest schema version, which a first start creates. */
const NEWEST = audioMigrations().length;

/**
 * One app start: fresh modules (so `audioDatabase` starts empty) over a store that may be carried
 * over from an earlier start, the way the database file survives a restart.
 */
async function start(
  options: { store?: FakeSqlite; sqlite?: (ports: typeof import('../platform/ports')) => SqlitePort } = {},
) {
  // Has to come before the imports: those after it get new module instances, with no open started
  // yet.
  vi.resetModules();
  const { createFakePlatform } = await import('../platform/fake/createFakePlatform');
  const { createFakeSqlite } = await import('../platform/fake/FakeSqlite');
  // Taken from the same reload as the database module, because that module tests for
  // DatabaseInUseError with instanceof, and a class from an earlier load would not match.
  const ports = await import('../platform/ports');
  const store = options.store ?? (await createFakeSqlite());
  // Installed before anything opens the database, since the open asks the platform for its folder
  // and its SQLite port.
  createFakePlatform({
    sqlite: options.sqlite?.(ports) ?? store,
    directories: { documents: async () => '/documents', databases: async () => '/databases' },
  });
  const database = await import('./audioDatabase');
  return { store, database, ports };
}

/**
 * Rows of sqlite_master are read in rowid order, so the result shows the order of creation as well
 * as the names. SQLite's own sequence table is left out.
 */
function tablesIn(store: FakeSqlite): string[] {
  return store
    .inspect(
      DB_PATH,
      "SELECT name FROM sqlite_master WHERE type = 'table' AND name <> 'sqlite_sequence' ORDER BY rowid",
    )
    .map((row) => String(row.name));
}

function userVersion(store: FakeSqlite): number {
  return Number(store.inspect(DB_PATH, 'PRAGMA user_version')[0].user_version);
}

/**
 * The store's statement log runs on across starts that share the store, so callers compare counts
 * taken before and after.
 */
const creates = (store: FakeSqlite) => store.statements.filter((sql) => sql.startsWith('CREATE TABLE'));

/**
 * Lets pending promise callbacks run for twenty turns without timers, enough for a statement that
 * wrongly did not wait to show itself.
 */
async function flush(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

// The first load of the tool list (which the tables come from) is slow under the test environment.
beforeAll(async () => {
  await import('./audioDatabase');
}, 30_000);

describe('opening the database', () => {
  it('creates every table in order on the first start, once, and stores the handle', async () => {
    const { store, database } = await start();
    expect(database.audioDatabase.value).toBeNull();

    // Two calls at once stand for two parts of the app starting together; both must share a single
    // open.
    await Promise.all([database.create_db(), database.create_db()]);

    expect(store.opens).toBe(1);
    expect(tablesIn(store)).toEqual(TABLES);
    expect(userVersion(store)).toBe(NEWEST);
    expect(database.audioDatabase.value).not.toBeNull();
  });

  it('opens an existing file on a later start without running the creation hook, rows intact', async () => {
    const first = await start();
    await first.database.create_db();
    await first.database.recordOutput('merge', 'Merge_Audio_1', '/documents/Merge_Audio_1.mp3');
    // Counted after the first start, so any table creation during the second would raise the
    // number.
    const createdBefore = creates(first.store).length;

    const second = await start({ store: first.store });
    await second.database.create_db();

    expect(creates(first.store)).toHaveLength(createdBefore);
    expect(await second.database.listCategory('merge')).toEqual([
      { merge_id: 1, audioName: 'Merge_Audio_1', audioPath: '/documents/Merge_Audio_1.mp3' },
    ]);
  });

  it('leaves no half schema when a creation statement fails, and creates it whole on the next start', async () => {
    const first = await start();
    // speedAudio is the fourth table in TABLES, so three have already been created when this one
    // fails. Finding no tables afterwards shows the whole creation was rolled back.
    first.store.failWhen((sql) => sql.startsWith('CREATE TABLE speedAudio'));

    await expect(first.database.create_db()).rejects.toThrow(/disk I\/O/);
    expect(tablesIn(first.store)).toEqual([]);
    expect(userVersion(first.store)).toBe(0);
    expect(first.database.audioDatabase.value).toBeNull();
    // Statements wait on the same promise that the failed open rejected, so they fail with its
    // error instead of hanging.
    await expect(first.database.listCategory('trimmed')).rejects.toThrow(/disk I\/O/);

    // The first start's modules keep their failed open for good; only a new start can try again.
    first.store.failWhen(null);
    const second = await start({ store: first.store });
    await second.database.create_db();
    expect(tablesIn(first.store)).toEqual(TABLES);
    expect(userVersion(first.store)).toBe(NEWEST);
  });

  // The error is built by a function because the error class must come from the modules that
  // start() has just reloaded.
  type FailedOpen = [
    name: string,
    error: (ports: typeof import('../platform/ports')) => Error,
    inUse: boolean,
  ];
  it.each<FailedOpen>([
    ['another tab holds the database', (ports) => new ports.DatabaseInUseError(), true],
    ['the engine fails to load', () => new Error('wasm failed to compile'), false],
  ])('when %s, the open and every statement reject', async (_name, makeError, inUse) => {
    const errors: Error[] = [];
    const { database } = await start({
      sqlite: (ports) => ({
        open: async () => {
          // Kept in a list so the test can check both which error object arrives and how many
          // times the open was tried.
          errors.push(makeError(ports));
          throw errors[0];
        },
      }),
    });
    // Issued before create_db, so it is already waiting when the open fails. The catch turns the
    // rejection into a value and keeps it from being reported as unhandled.
    const early = database
      .recordOutput('ringtone', 'Ringtone_1', '/documents/Ringtone_1.mp3')
      .catch((e: unknown) => e);

    await expect(database.create_db()).rejects.toThrow();
    const [error] = errors;
    // The same object, not just an equal one: recordOutput tries to remove the output file and
    // then throws the original error on.
    expect(await early).toBe(error);
    await expect(database.deleteByName('ringtone', 'Ringtone_1')).rejects.toBe(error);
    await expect(database.create_db()).rejects.toBe(error);
    // The second create_db was answered from the first one's outcome, without another attempt to
    // open.
    expect(errors).toHaveLength(1);
    expect(database.databaseInUse.value).toBe(inUse);
    expect(database.audioDatabase.value).toBeNull();
  });

  it('makes statements issued before the open has completed wait for it', async () => {
    const { store, database } = await start();
    // Keeps opens from completing until release() is called, which gives a stretch of time in
    // which statements can be seen waiting.
    const release = store.holdOpens();
    let settled = false;
    // Issued before the open has even been started, and while it is under way.
    const early = database.recordOutput('split', 'Split_Audio_1_part1', '/documents/SplitAudio/a.mp3');
    void early.finally(() => (settled = true));
    const opening = database.create_db();
    const listing = database.listCategory('split');
    await flush();
    expect(settled).toBe(false);

    release();
    await opening;
    // The insert began waiting before the listing did, so it is issued first and the listing
    // already contains its row.
    expect(await early).toBe(1);
    expect(await listing).toEqual([
      { split_id: 1, audioName: 'Split_Audio_1_part1', audioPath: '/documents/SplitAudio/a.mp3' },
    ]);
  });
});

describe('the three statements', () => {
  type Table = [category: SavedCategory, idColumn: string];
  it.each<Table>([
    ['trimmed', 'trimmer_id'],
    ['merge', 'merge_id'],
    ['split', 'split_id'],
    ['speed', 'speed_id'],
    ['formatConverter', 'id'],
    ['ringtone', 'id'],
    ['fade', 'fade_id'],
  ])('record, list and delete rows of %s (id column %s)', async (category, idColumn) => {
    // A new store for each category, so ids start at 1 in each case.
    const { database } = await start();
    await database.create_db();

    expect(await database.recordOutput(category, 'same', '/documents/same_1.mp3')).toBe(1);
    expect(await database.recordOutput(category, 'other', '/documents/other.mp3')).toBe(2);
    // A repeated name is accepted as a row of its own: names are not unique, and ids 1 and 3 share
    // one here.
    expect(await database.recordOutput(category, 'same', '/documents/same_2.mp3')).toBe(3);
    expect(await database.listCategory(category)).toEqual([
      { [idColumn]: 1, audioName: 'same', audioPath: '/documents/same_1.mp3' },
      { [idColumn]: 2, audioName: 'other', audioPath: '/documents/other.mp3' },
      { [idColumn]: 3, audioName: 'same', audioPath: '/documents/same_2.mp3' },
    ]);

    // Both rows of one name go with one delete; other tables are untouched.
    expect(await database.deleteByName(category, 'same')).toBe(2);
    // The remaining row keeps id 2; deleting its neighbours does not renumber it.
    expect(await database.listCategory(category)).toEqual([
      { [idColumn]: 2, audioName: 'other', audioPath: '/documents/other.mp3' },
    ]);
    // A name that matches nothing is not an error, it just counts zero rows.
    expect(await database.deleteByName(category, 'absent')).toBe(0);
    const others = (['trimmed', 'merge', 'split', 'speed', 'formatConverter', 'ringtone', 'fade'] as const).filter(
      (c) => c !== category,
    );
    // Shows that each category writes to its own table, as a row put in the wrong one would be
    // listed here.
    for (const other of others) expect(await database.listCategory(other)).toEqual([]);
  });

  type Awkward = [name: string, audioName: string];
  // Names reach SQL as bound values, so quotes and placeholder marks are plain text. The long case
  // is 250 letters plus 125 pairs of quotes, 500 characters in all.
  it.each<Awkward>([
    ['a single quote', "Trimmed_Audio_don't stop"],
    ['double quotes', 'Trimmed "live" take'],
    ['unicode', 'Привет_音楽_🎵_e\u0301_مرحبا'],
    ['500 characters', 'x'.repeat(250) + '\'"'.repeat(125)],
    ['SQL', "'); DROP TABLE trimmedAudio; --"],
    ['a placeholder', 'what? ?1 :name'],
  ])('stores, lists and deletes a name holding %s verbatim', async (_name, audioName) => {
    const { store, database } = await start();
    await database.create_db();
    const audioPath = `/documents/Trimmer/${audioName}.mp3`;

    const id = await database.recordOutput('trimmed', audioName, audioPath);
    expect(await database.listCategory('trimmed')).toEqual([{ trimmer_id: id, audioName, audioPath }]);
    expect(await database.deleteByName('trimmed', audioName)).toBe(1);
    expect(await database.listCategory('trimmed')).toEqual([]);
    // The name that contains a DROP TABLE must leave the full set of tables in place.
    expect(tablesIn(store)).toEqual(TABLES);
  });

  type BadKey = [key: string];
  // A table name is not a category key, and case counts. '__proto__' and 'toString' are there
  // because a plain object lookup would find them through the prototype.
  it.each<BadKey>([
    ['trimmedAudio'],
    ['Trimmed'],
    [''],
    ['__proto__'],
    ['toString'],
    ['trimmed; DROP TABLE ringtone'],
  ])('rejects the key %j before any SQL is run', async (key) => {
    const { store, database } = await start();
    await database.create_db();
    // Taken after the open, so the creation statements are not counted against the rejected calls.
    const ran = store.statements.length;
    const category = key as SavedCategory;

    await expect(database.recordOutput(category, 'a', '/documents/a.mp3')).rejects.toThrow(TypeError);
    await expect(database.listCategory(category)).rejects.toThrow(TypeError);
    await expect(database.deleteByName(category, 'a')).rejects.toThrow(TypeError);
    expect(store.statements).toHaveLength(ran);
  });
});
