import type { SqlDatabase } from '../../ports';

/**
 * The schema version lives in `PRAGMA user_version`. A new file (version 0) gets its creation hook and
 * its version stamp in one transaction, so a crash or a failing statement during the first start leaves
 * the file as empty as it was and the next start simply runs the hook again.
 */
export async function openVersioned(
  db: SqlDatabase,
  version: number,
  onCreate: (db: SqlDatabase) => Promise<void>,
): Promise<void> {
  // The pragma takes no bound parameter, so only a plain positive integer is ever spliced in.
  if (!Number.isSafeInteger(version) || version < 1) throw new RangeError(`bad schema version ${version}`);
  const [row] = await db.select('PRAGMA user_version');
  if (Number(row?.user_version ?? 0) !== 0) return;
  await db.execute('BEGIN');
  try {
    await onCreate(db);
    await db.execute(`PRAGMA user_version = ${version}`);
    await db.execute('COMMIT');
  } catch (error) {
    try {
      await db.execute('ROLLBACK');
    } catch {
      // SQLite may already have rolled back on its own; the original error is the one to report.
    }
    throw error;
  }
}
