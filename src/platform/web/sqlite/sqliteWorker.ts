/// <reference lib="webworker" />
/**
 * The one worker that owns the app's SQLite files. The `opfs-sahpool` VFS keeps exclusive access
 * handles on its pool, so only one context per origin may hold it: a Web Lock decides which one.
 */
import * as Comlink from 'comlink';
import type { Database, SAHPoolUtil, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import wasmUrl from '@sqlite.org/sqlite-wasm/sqlite3.wasm?url';
import { DatabaseInUseError, type SqlRow, type SqlValue } from '../../ports';
import { DATABASE_LOCK } from './databaseLock';

type InitOptions = { locateFile?: (file: string) => string };
type PoolOptions = Parameters<Sqlite3Static['installOpfsSAHPoolVfs']>[0] & {
  forceReinitIfPreviouslyFailed?: boolean;
};

/** The pool's folder in OPFS (the VFS's own default, named so its presence can be checked). */
const POOL_DIR = '.opfs-sahpool';

const poolOptions: PoolOptions = {
  directory: POOL_DIR,
  // Left to its default, a failed start removes the whole pool directory, database included.
  preserveOnInitFailure: true,
  forceReinitIfPreviouslyFailed: true,
};

let locked: Promise<boolean> | null = null;
/** How many times the pool was left behind; each new one gets a new name, as the old ones stay registered. */
let generation = 0;
let pool: Promise<SAHPoolUtil> | null = null;
const databases = new Map<number, Database>();
const idsByPath = new Map<string, number>();
let nextId = 1;

/** Resolves true once this worker holds the lock, which it then keeps until the page goes away. */
function holdLock(): Promise<boolean> {
  if (!('locks' in navigator)) return Promise.resolve(true);
  return new Promise<boolean>((resolve, reject) => {
    navigator.locks
      .request(DATABASE_LOCK, { ifAvailable: true }, (lock) => {
        resolve(lock !== null);
        return lock ? new Promise<never>(() => {}) : undefined;
      })
      .catch(reject);
  });
}

async function loadPool(): Promise<SAHPoolUtil> {
  locked ??= holdLock().then((held) => {
    // Not held: another tab has it. Asking again later must ask the browser again.
    if (!held) locked = null;
    return held;
  });
  if (!(await locked)) throw new DatabaseInUseError();
  const sqlite3 = await engine();
  try {
    const name = generation === 0 ? 'opfs-sahpool' : `opfs-sahpool-${generation}`;
    return await sqlite3.installOpfsSAHPoolVfs({ ...poolOptions, name });
  } catch (error) {
    // The lock is ours, yet another context still holds the pool's files (a closing tab, say).
    if (error instanceof DOMException && error.name === 'NoModificationAllowedError')
      throw new DatabaseInUseError();
    throw error;
  }
}

let loaded: Promise<Sqlite3Static> | null = null;

function engine(): Promise<Sqlite3Static> {
  loaded ??= import('@sqlite.org/sqlite-wasm').then(({ default: init }) =>
    (init as (options: InitOptions) => Promise<Sqlite3Static>)({ locateFile: () => wasmUrl }),
  );
  return loaded;
}

function database(id: number): Database {
  const db = databases.get(id);
  if (!db) throw new Error(`no open database #${id}`);
  return db;
}

/** Integers past 2^53 arrive as bigint; the app's ids and counts never get there. */
function plain(value: unknown): SqlValue {
  return typeof value === 'bigint' ? Number(value) : (value as SqlValue);
}

function run(id: number, sql: string, params: readonly SqlValue[]): SqlRow[] {
  const rows = database(id).exec({
    sql,
    bind: params.length > 0 ? [...params] : undefined,
    returnValue: 'resultRows',
    rowMode: 'object',
  });
  return rows.map((row) => {
    const out: SqlRow = {};
    for (const [column, value] of Object.entries(row)) out[column] = plain(value);
    return out;
  });
}

const api = {
  /** Opens (creating if needed) the file at an app path; resolves with a handle id. */
  async open(path: string): Promise<number> {
    const known = idsByPath.get(path);
    if (known !== undefined) return known;
    pool ??= loadPool().catch((error: unknown) => {
      pool = null;
      throw error;
    });
    const util = await pool;
    const again = idsByPath.get(path);
    if (again !== undefined) return again;
    const id = nextId++;
    databases.set(id, new util.OpfsSAHPoolDb(path));
    idsByPath.set(path, id);
    return id;
  },

  /**
   * Starts the pool afresh after its files were taken away (the browser's "clear site data"): the
   * open handles then point at nothing, so they are let go and the pool is made again, empty.
   */
  async reset(): Promise<void> {
    const gone = !(await api.intact());
    const util = await pool?.catch(() => null);
    pool = null;
    const open = [...databases.values()];
    databases.clear();
    idsByPath.clear();
    if (gone) {
      // On a profile on disk, closing a handle whose file was deleted never returns, and would hold
      // this worker for good: the old pool is left as it is, and a pool under a new name makes the
      // same folder afresh.
      generation++;
      return;
    }
    for (const db of open) {
      try {
        db.close();
      } catch {
        // a handle over a vanished file may refuse; it is dropped all the same
      }
    }
    await util?.removeVfs().catch(() => false);
  },

  /**
   * Whether the pool's files are still in OPFS. On a profile on disk "clear site data" deletes them
   * under the open handles, which go on reading and writing the deleted files without an error.
   */
  async intact(): Promise<boolean> {
    if (!pool) return true;
    try {
      const root = await navigator.storage.getDirectory();
      await (await root.getDirectoryHandle(POOL_DIR)).getDirectoryHandle('.opaque');
      return true;
    } catch (error) {
      return !(error instanceof DOMException && error.name === 'NotFoundError');
    }
  },

  execute(id: number, sql: string, params: readonly SqlValue[] = []): void {
    run(id, sql, params);
  },

  select(id: number, sql: string, params: readonly SqlValue[] = []): SqlRow[] {
    return run(id, sql, params);
  },

  insert(id: number, sql: string, params: readonly SqlValue[] = []): number {
    run(id, sql, params);
    return Number(database(id).selectValue('SELECT last_insert_rowid()'));
  },

  update(id: number, sql: string, params: readonly SqlValue[] = []): number {
    run(id, sql, params);
    return Number(database(id).changes());
  },
};

export type SqliteWorkerApi = typeof api;

Comlink.expose(api);
