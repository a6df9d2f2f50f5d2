import * as Comlink from 'comlink';
import { debugLog } from '../../../core/debugLog';
import {
  DatabaseInUseError,
  StorageFullError,
  type SqlDatabase,
  type SqlMigration,
  type SqlitePort,
  type SqlValue,
} from '../../ports';
import { migrate } from './migrate';
import type { SqliteWorkerApi } from './sqliteWorker';

/**
 * SQLite in the browser: one dedicated worker owns every database file in the `opfs-sahpool` VFS.
 * The worker, and the engine inside it, start on the first `open`.
 */
export function createWebSqlite() {
  let worker: Comlink.Remote<SqliteWorkerApi> | null = null;
  // Opens run one after another, so two opens of one file cannot both run its migrations.
  let opening: Promise<unknown> = Promise.resolve();

  function remote(): Comlink.Remote<SqliteWorkerApi> {
    worker ??= Comlink.wrap<SqliteWorkerApi>(
      new Worker(new URL('./sqliteWorker.ts', import.meta.url), { type: 'module', name: 'sqlite' }),
    );
    return worker;
  }

  async function openOne(path: string, migrations: readonly SqlMigration[]) {
    const api = remote();
    let id = await api.open(path).catch(rethrow);
    const raw: SqlDatabase = {
      async execute(sql, params = []) {
        await api.execute(id, sql, [...params]);
      },
      select: (sql, params = []) => api.select(id, sql, [...params]),
      insert: (sql, params = []) => api.insert(id, sql, [...params] as SqlValue[]),
      update: (sql, params = []) => api.update(id, sql, [...params] as SqlValue[]),
    };
    let recovering: Promise<void> | null = null;
    /** The file went away under us: a new pool, and the file again with its schema. */
    const recover = () => {
      recovering ??= (async () => {
        debugLog('sqlite: the database went away; opening it again with its schema');
        await api.reset();
        id = await api.open(path).catch(rethrow);
        await migrate(raw, migrations);
      })().finally(() => (recovering = null));
      return recovering;
    };
    /**
     * Runs a statement on files that are still there: gone before it, the file is made again first;
     * gone after a write, the write went into deleted files and runs again on the new one. A statement
     * that failed because the schema is gone also runs again, once, on the new file.
     */
    async function guarded<T>(statement: () => Promise<T>, writes: boolean): Promise<T> {
      if (!(await api.intact())) await recover();
      let result: T;
      try {
        result = await statement();
      } catch (error) {
        if (isStorageFull(error)) throw new StorageFullError(String(error));
        if (!(await lostSchema(raw, error))) throw error;
        await recover();
        return statement();
      }
      if (writes && !(await api.intact())) {
        await recover();
        return statement();
      }
      return result;
    }
    const db: SqlDatabase = {
      execute: (sql, params) => guarded(() => raw.execute(sql, params), true),
      select: (sql, params) => guarded(() => raw.select(sql, params), false),
      insert: (sql, params) => guarded(() => raw.insert(sql, params), true),
      update: (sql, params) => guarded(() => raw.update(sql, params), true),
    };
    await migrate(raw, migrations);
    return db;
  }

  return {
    open(path, migrations) {
      const result = opening.then(() => openOne(path, migrations));
      opening = result.catch(() => undefined);
      return result;
    },
  } satisfies SqlitePort;
}

/** "no such table" on a file whose version stamp is gone too: the browser cleared the app's data. */
async function lostSchema(db: SqlDatabase, error: unknown): Promise<boolean> {
  if (!(error instanceof Error) || !/no such table/i.test(error.message)) return false;
  try {
    const [row] = await db.select('PRAGMA user_version');
    return Number(row?.user_version ?? 0) === 0;
  } catch {
    return false;
  }
}

function isStorageFull(error: unknown): boolean {
  return error instanceof Error && /SQLITE_FULL|database or disk is full/i.test(error.message);
}

/** Errors cross the worker boundary as plain `Error`s carrying their name; restore ours. */
function rethrow(error: unknown): never {
  if (error instanceof Error && error.name === 'DatabaseInUseError')
    throw new DatabaseInUseError(error.message);
  throw error;
}
