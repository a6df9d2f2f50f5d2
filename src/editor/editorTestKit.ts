import { SaveRuns } from './pipeline/SaveRuns';
import { resetInterstitialGate } from '../ads/InterstitialGate';
import type { Route, Screen } from '../core/Navigator';
import { Observable } from '../core/Observable';
import { navigator } from '../core/runtime';
import { createFakePlatform } from '../platform/fake/createFakePlatform';
import { createFakeSqlite, type FakeSqlite } from '../platform/fake/FakeSqlite';
import type { PlatformOs } from '../platform/ports';
import { create_db } from '../saved-audio/audioDatabase';
import { categoryTable, savedTables, type SavedCategory } from '../saved-audio/savedCategory';
import { clearSnackbars, currentSnack } from '../widgets/snackbar';

const DB_PATH = '/databases/audiolist.db';

// The database module opens once per test file, so one store serves every case and is emptied between them.
let store: FakeSqlite | null = null;

class HomeScreen implements Screen {
  render() {
    return null;
  }
}

/** The fakes an editor test drives, over the real database code on an emptied in-memory store. */
export async function setupEditor(options: { os?: PlatformOs } = {}) {
  store ??= await createFakeSqlite();
  const fake = createFakePlatform({ sqlite: store, identity: { os: options.os ?? 'android' } });
  await create_db();
  for (const table of savedTables()) store.inspect(DB_PATH, `DELETE FROM ${table.name}`);
  store.failWhen(null);
  clearSnackbars();
  resetInterstitialGate();
  navigator.replaceAll(() => new HomeScreen());
  const db = store;
  return {
    ...fake,
    store: db,
    rowsOf(category: SavedCategory) {
      return db.inspect(DB_PATH, `SELECT audioName, audioPath FROM ${categoryTable(category)}`);
    },
    snack() {
      const snack = currentSnack.value;
      return snack && { title: snack.title, message: snack.message };
    },
    /** Makes every insert fail, as a full disk would. */
    failInserts() {
      db.failWhen((sql) => sql.startsWith('INSERT'));
    },
  };
}

/** Lets every pending promise chain run to its end. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 40; i++) await Promise.resolve();
}

/**
 * A stand-in for a tool's controller on its own screen: a blank route pushed over the home screen, and
 * `isShowing` while that route is on top, as a tool controller has it.
 */
export function savingToolOnScreen(): {
  isSaving: Observable<boolean>;
  readonly isShowing: boolean;
  route: Route;
  saves: SaveRuns;
} {
  void navigator.push(() => new HomeScreen());
  const route = navigator.top!;
  return {
    isSaving: new Observable(false),
    saves: new SaveRuns(),
    get isShowing() {
      return navigator.top === route;
    },
    route,
  };
}
