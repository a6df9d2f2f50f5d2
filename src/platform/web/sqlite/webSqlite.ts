import * as Comlink from 'comlink';
import { DatabaseInUseError, type SqlDatabase, type SqlitePort, type SqlValue } from '../../ports';
import { openVersioned } from './openVersioned';
import type { SqliteWorkerApi } from './sqliteWorker';

/**
 * SQLite in the browser: one dedicated worker owns every database file in the `opfs-sahpool` VFS.
 * The worker, and the engine inside it, start on the first `open`.
 */
export function createWebSqlite() {
  let worker: Comlink.Remote<SqliteWorkerApi> | null = null;
  // Opens run one after another, so two opens of one new file cannot both run its creation hook.
  let opening: Promise<unknown> = Promise.resolve();

  function remote(): Comlink.Remote<SqliteWorkerApi> {
    worker ??= Comlink.wrap<SqliteWorkerApi>(
      new Worker(new URL('./sqliteWorker.ts', import.meta.url), { type: 'module', name: 'sqlite' }),
    );
    return worker;
  }

  async function openOne(path: string, version: number, onCreate: (db: SqlDatabase) => Promise<void>) {
    const api = remote();
    const id = await api.open(path).catch(rethrow);
    const db: SqlDatabase = {
      async execute(sql, params = []) {
        await api.execute(id, sql, [...params]);
      },
      select: (sql, params = []) => api.select(id, sql, [...params]),
      insert: (sql, params = []) => api.insert(id, sql, [...params] as SqlValue[]),
      update: (sql, params = []) => api.update(id, sql, [...params] as SqlValue[]),
    };
    await openVersioned(db, version, onCreate);
    return db;
  }

  return {
    open(path, version, onCreate) {
      const result = opening.then(() => openOne(path, version, onCreate));
      opening = result.catch(() => undefined);
      return result;
    },
  } satisfies SqlitePort;
}

/** Errors cross the worker boundary as plain `Error`s carrying their name; restore ours. */
function rethrow(error: unknown): never {
  if (error instanceof Error && error.name === 'DatabaseInUseError')
    throw new DatabaseInUseError(error.message);
  throw error;
}
