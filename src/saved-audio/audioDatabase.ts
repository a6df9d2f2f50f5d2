import { debugLog } from '../core/debugLog';
import { Observable } from '../core/Observable';
import { joinPath } from '../platform/appPath';
import { platform } from '../platform/Platform';
import { DatabaseInUseError, type SqlDatabase } from '../platform/ports';
import { audioMigrations } from './audioMigrations';
import { keepStorageOnceSaved } from './keepStorage';
import { categoryTable, isSavedCategory, type SavedAudioRow, type SavedCategory } from './savedCategory';

const DATABASE_NAME = 'audiolist.db';
/** The one shared connection: empty until the open has completed, then kept for the life of the process. */
export const audioDatabase = new Observable<SqlDatabase | null>(null);

/** Set when another tab of the app holds the database; the app then says so instead of showing the editor. */
export const databaseInUse = new Observable(false);

let started: Promise<void> | null = null;
let settle!: { resolve(db: SqlDatabase): void; reject(error: unknown): void };
// Statements issued before the open has completed wait here; if the open fails, they fail with it.
const opened = new Promise<SqlDatabase>((resolve, reject) => (settle = { resolve, reject }));
opened.catch(() => {});

/** Opens the database once; later calls share the first one's outcome. */
export function create_db(): Promise<void> {
  started ??= openAudioDatabase();
  return started;
}

async function openAudioDatabase(): Promise<void> {
  try {
    const folder = await platform().directories.databases();
    const db = await platform().sqlite.open(joinPath(folder, DATABASE_NAME), audioMigrations());
    audioDatabase.set(db);
    settle.resolve(db);
  } catch (error) {
    if (error instanceof DatabaseInUseError) databaseInUse.set(true);
    debugLog('database open failed: ', error);
    settle.reject(error);
    throw error;
  }
}

/** The shared connection once open; for the other stores that live in the same file. */
export function openedAudioDatabase(): Promise<SqlDatabase> {
  void create_db().catch(() => {});
  return opened;
}

/**
 * Records one output of an editor tool; resolves with the new row's id. When the row cannot be
 * written (a full disk: `StorageFullError`), the output file is removed before the error goes on, so
 * no file is ever left without its row.
 */
export async function recordOutput(
  category: SavedCategory,
  audioName: string,
  audioPath: string,
): Promise<number> {
  const table = tableOf(category);
  try {
    const db = await opened;
    const id = await db.insert(`INSERT INTO ${table} VALUES (NULL, ?, ?)`, [audioName, audioPath]);
    // Read back before the save is announced: a row that is not there would be a file never listed.
    const [kept] = await db.select(`SELECT audioPath FROM ${table} WHERE rowid = ?`, [id]);
    if (kept?.audioPath !== audioPath) throw new Error(`the row of ${audioName} was not kept`);
    keepStorageOnceSaved();
    return id;
  } catch (error) {
    await platform()
      .files.delete(audioPath)
      .catch((removal: unknown) => debugLog('the unrecorded output stays: ', removal));
    throw error;
  }
}

/** Every row of the category's table, in the database's own order. */
export async function listCategory(category: SavedCategory): Promise<SavedAudioRow[]> {
  const table = tableOf(category);
  const db = await opened;
  return (await db.select(`SELECT * FROM ${table}`)) as SavedAudioRow[];
}

/** Deletes every row of the category whose audioName equals `audioName`; resolves with how many went. */
export async function deleteByName(category: SavedCategory, audioName: string): Promise<number> {
  const table = tableOf(category);
  const db = await opened;
  return db.update(`DELETE FROM ${table} WHERE audioName = ?`, [audioName]);
}

/** Every row of the category named `audioName`, whole, so a delete can be undone exactly. */
export async function rowsNamed(category: SavedCategory, audioName: string): Promise<SavedAudioRow[]> {
  const table = tableOf(category);
  const db = await opened;
  return (await db.select(`SELECT * FROM ${table} WHERE audioName = ?`, [audioName])) as SavedAudioRow[];
}

/** Renames the one row of `audioName` at `audioPath`; resolves with how many rows changed. */
export async function renameRow(
  category: SavedCategory,
  audioName: string,
  audioPath: string,
  newName: string,
): Promise<number> {
  const table = tableOf(category);
  const db = await opened;
  return db.update(`UPDATE ${table} SET audioName = ? WHERE audioName = ? AND audioPath = ?`, [
    newName,
    audioName,
    audioPath,
  ]);
}

/** Puts deleted rows back as they were, their ids included, so they list in their old places. */
export async function restoreRows(category: SavedCategory, rows: readonly SavedAudioRow[]): Promise<void> {
  const table = tableOf(category);
  const db = await opened;
  for (const row of rows) {
    const columns = Object.keys(row);
    // The column names are the table's own, read back from it; nothing else is spliced in.
    if (columns.length === 0 || !columns.every((c) => /^[A-Za-z_]+$/.test(c)))
      throw new TypeError('not a saved row');
    await db.insert(
      `INSERT OR IGNORE INTO ${table} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
      columns.map((c) => row[c] ?? null),
    );
  }
}

/** Whether any row of the category names the file at `audioPath`. */
export async function pathIsListed(category: SavedCategory, audioPath: string): Promise<boolean> {
  const table = tableOf(category);
  const db = await opened;
  return (await db.select(`SELECT 1 FROM ${table} WHERE audioPath = ? LIMIT 1`, [audioPath])).length > 0;
}

/** Table names are spliced into SQL, so only the tools' own ever get there. */
function tableOf(category: SavedCategory): string {
  if (typeof category !== 'string' || !isSavedCategory(category)) {
    throw new TypeError(`not a saved-audio category: ${String(category).slice(0, 40)}`);
  }
  return categoryTable(category);
}

// Browser tests reach the database through this, in test builds only.
if (import.meta.env.VITE_TEST_HOOKS === 'true' && typeof window !== 'undefined') {
  const host = window as unknown as { __app?: Record<string, unknown> };
  (host.__app ??= {}).db = { recordOutput, listCategory, deleteByName, ready: create_db };
}
