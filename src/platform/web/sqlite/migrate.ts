import { debugLog } from '../../../core/debugLog';
import { MigrationError, type SqlDatabase, type SqlMigration } from '../../ports';

/**
 * Brings a file from the version in its `PRAGMA user_version` up to `migrations.length`, running every
 * pending step and the new stamp in one transaction: a crash or a failing step leaves the file exactly
 * as it was, at its old version and with all its rows, and the next start tries again.
 */
export async function migrate(db: SqlDatabase, migrations: readonly SqlMigration[]): Promise<void> {
  const newest = migrations.length;
  if (newest < 1) throw new RangeError('a database needs at least one migration');
  const [row] = await db.select('PRAGMA user_version');
  const stored = Number(row?.user_version ?? 0);
  if (stored === newest) return;
  if (stored > newest) {
    // A newer build wrote this file; its extra tables are left alone.
    debugLog(`sqlite: the file is at version ${stored}, newer than this build's ${newest}; opened as it is`);
    return;
  }
  let step = stored;
  await db.execute('BEGIN');
  try {
    for (; step < newest; step++) await migrations[step](db);
    // The pragma takes no bound parameter; `newest` is an array length, so only an integer gets here.
    await db.execute(`PRAGMA user_version = ${newest}`);
    await db.execute('COMMIT');
  } catch (error) {
    try {
      await db.execute('ROLLBACK');
    } catch {
      // SQLite may already have rolled back on its own; the original error is the one to report.
    }
    debugLog(
      `sqlite: migrating from version ${stored} to ${newest} failed at the step to ${step + 1}; the file stays at version ${stored}: `,
      error,
    );
    throw new MigrationError(stored, newest, error);
  }
}
