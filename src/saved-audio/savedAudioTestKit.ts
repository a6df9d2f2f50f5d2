import { resetInterstitialGate } from '../ads/InterstitialGate';
import { createFakePlatform } from '../platform/fake/createFakePlatform';
import { createFakeSqlite, type FakeSqlite } from '../platform/fake/FakeSqlite';
import { create_db, recordOutput } from './audioDatabase';
import { forgetRowDetails } from './rowDetails';
import { categoryTable, savedTables, type SavedCategory } from './savedCategory';
import { finishNow } from './undoableDelete';
import { clearSnackbars } from '../widgets/snackbar';

export const DB_PATH = '/databases/audiolist.db';

// The database module opens once per test file, so one store serves every case and is emptied between them.
let store: FakeSqlite | null = null;

/** A fresh fake platform over the shared, emptied database. */
export async function setupSavedAudio() {
  store ??= await createFakeSqlite();
  const fake = createFakePlatform({ sqlite: store });
  const files = fake.files;
  await create_db();
  for (const table of savedTables()) store.inspect(DB_PATH, `DELETE FROM ${table.name}`);
  store.failWhen(null);
  resetInterstitialGate();
  forgetRowDetails();
  await finishNow();
  clearSnackbars();
  const db = store;

  return {
    ...fake,
    store: db,
    /** Records an output and, unless `onDisk` is false, puts its file on the disk. */
    async seed(category: SavedCategory, audioName: string, audioPath: string, onDisk = true) {
      await recordOutput(category, audioName, audioPath);
      if (onDisk) files.put(audioPath);
    },
    /** The outputs removed from the disk, leaving out the delete journals' own comings and goings. */
    outputsDeleted() {
      return files.deleted.filter((path) => !path.startsWith('/cache/'));
    },
    /** What the table holds now, read past the app. */
    rowsOf(category: SavedCategory) {
      return db.inspect(DB_PATH, `SELECT audioName, audioPath FROM ${categoryTable(category)}`);
    },
  };
}

/** Lets every pending promise chain run to its end. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 30; i++) await Promise.resolve();
}
