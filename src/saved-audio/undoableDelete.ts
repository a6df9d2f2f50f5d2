import { debugLog } from '../core/debugLog';
import { platform } from '../platform/Platform';
import { joinPath } from '../platform/appPath';
import { dismissSnackbar, showSnackbar } from '../widgets/showSnackbar';
import { create_db, deleteByName, pathIsListed, restoreRows, rowsNamed } from './audioDatabase';
import { isSavedCategory, type SavedAudioRow, type SavedCategory } from './savedCategory';

/** How long "Undo" is offered after a delete. */
const UNDO_MS = 5000;

/** One journal file per delete still in its undo window; it is what a start after a crash finishes. */
const JOURNAL_FOLDER = '/cache/pending-deletes';

interface Journal {
  category: SavedCategory;
  /** The rows the delete took, whole. */
  rows: SavedAudioRow[];
  /** The file that goes when the window ends. */
  path: string;
}

interface Pending extends Journal {
  journalPath: string;
  timer: ReturnType<typeof setTimeout>;
  snack: number;
  /** Called after an undo put the rows back. */
  restored: () => void;
}

let pending: Pending | null = null;

/**
 * A delete the user can take back for a few seconds. The rows go at once (the list is as after any
 * delete); the file stays where it is until the window ends, so Undo puts back exactly what was
 * there. A journal file names what is still to go: when the app closes inside the window, the next
 * start finishes the delete the user asked for, so no file stays behind without its row.
 * Resolves with whether the rows went; a failed delete touches nothing.
 */
export async function deleteWithUndo(
  category: SavedCategory,
  row: SavedAudioRow,
  restored: () => void,
): Promise<boolean> {
  const name = row.audioName;
  const path = row.audioPath;
  if (typeof name !== 'string') return false;
  await finishNow();
  const rows = await rowsNamed(category, name);
  let journalPath: string | null = null;
  if (typeof path === 'string' && path !== '') {
    journalPath = joinPath(JOURNAL_FOLDER, `${Date.now()}-${Math.random().toString(36).slice(2, 8)}.json`);
    await writeJournal(journalPath, { category, rows, path });
  }
  try {
    await deleteByName(category, name);
  } catch (error) {
    debugLog('delete failed: ', error);
    if (journalPath) await dropJournal(journalPath);
    return false;
  }
  if (!journalPath || typeof path !== 'string') return true;
  const snack = showSnackbar(`Deleted ${name}`, '', UNDO_MS, {
    label: 'Undo',
    onAction: () => void undoDelete(),
  });
  pending = {
    category,
    rows,
    path,
    journalPath,
    snack,
    restored,
    timer: setTimeout(() => void finishNow(), UNDO_MS),
  };
  return true;
}

/** Puts the last delete back, when its window is still open. */
export async function undoDelete(): Promise<void> {
  const taken = pending;
  if (!taken) return;
  pending = null;
  clearTimeout(taken.timer);
  dismissSnackbar(taken.snack);
  try {
    await restoreRows(taken.category, taken.rows);
    await dropJournal(taken.journalPath);
    taken.restored();
  } catch (error) {
    debugLog('undo failed: ', error);
    showSnackbar('Could not undo', 'The audio stays deleted.', 3000);
    await removeIfUnlisted(taken);
    await dropJournal(taken.journalPath);
  }
}

/**
 * Ends the open window when it holds rows of `category` named `name`: a name given to another row
 * makes the deleted one's name taken again, and an undo would list two rows under it.
 */
export async function finishDeleteOf(category: SavedCategory, name: string): Promise<void> {
  if (pending?.category === category && pending.rows.some((row) => row.audioName === name)) await finishNow();
}

/** Ends the open window now: its file goes. */
export async function finishNow(): Promise<void> {
  const taken = pending;
  if (!taken) return;
  pending = null;
  clearTimeout(taken.timer);
  dismissSnackbar(taken.snack);
  await removeIfUnlisted(taken);
  await dropJournal(taken.journalPath);
}

/**
 * At start: deletes whose window a closed app cut short are finished. Runs only in the instance
 * that holds the database, so another tab's open window is left alone.
 */
export async function finishPendingDeletes(): Promise<void> {
  try {
    await create_db();
    const files = platform().files;
    if (!(await files.exists(JOURNAL_FOLDER))) return;
    for (const journalPath of await files.list(JOURNAL_FOLDER)) {
      const journal = await readJournal(journalPath);
      if (journal) await removeIfUnlisted(journal);
      await dropJournal(journalPath);
    }
  } catch (error) {
    debugLog('finishing the pending deletes failed: ', error);
  }
}

/** The file goes unless a row names it again (an undo, or a crash before the rows went). */
async function removeIfUnlisted({ category, path }: Journal): Promise<void> {
  try {
    if (await pathIsListed(category, path)) return;
    const documents = await platform().directories.documents();
    // The journal is our own file, but only an output in the documents folder is ever removed.
    if (!path.startsWith(`${documents}/`)) return;
    const files = platform().files;
    if ((await files.exists(path)) && (await files.size(path)) >= 0) await files.delete(path);
  } catch (error) {
    debugLog('could not delete ', path, ': ', error);
  }
}

async function writeJournal(path: string, journal: Journal): Promise<void> {
  await platform().files.writeStream(path, new Blob([JSON.stringify(journal)]).stream());
}

async function readJournal(path: string): Promise<Journal | null> {
  try {
    const value = JSON.parse(await (await platform().files.getFile(path)).text()) as Partial<Journal>;
    if (typeof value.category !== 'string' || !isSavedCategory(value.category)) return null;
    if (typeof value.path !== 'string' || !Array.isArray(value.rows)) return null;
    return { category: value.category, rows: value.rows, path: value.path };
  } catch (error) {
    debugLog('an unreadable delete journal: ', path, ' ', error);
    return null;
  }
}

async function dropJournal(path: string): Promise<void> {
  await platform()
    .files.delete(path)
    .catch((error: unknown) => debugLog('a delete journal stays: ', error));
}
