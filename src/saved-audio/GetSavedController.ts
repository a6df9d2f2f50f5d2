import type { Controller } from '../core/ControllerRegistry';
import type { Screen } from '../core/Navigator';
import { debugLog } from '../core/debugLog';
import { Observable, ObservableList } from '../core/Observable';
import { navigator, registry } from '../core/appRegistry';
import { platform } from '../platform/Platform';
import { listCategory, renameRow } from './audioDatabase';
import { exportFileOf } from './exportFileOf';
import { renameProblem } from './renameProblem';
import { deleteWithUndo, finishDeleteOf } from './undoableDelete';
import type { ExportFile } from '../platform/ports';
import { SavedAudioPlayerController } from './SavedAudioPlayerController';
import { categoryTable, isSavedCategory, type SavedAudioRow, type SavedCategory } from './savedCategory';

interface GetSongsOptions {
  /** "allSongs": the list is shown inside the category chooser, so no list screen is opened. */
  screenName?: string;
}

/** The saved outputs of one category at a time, shared by the chooser, its tabs, the tools and the list screen. */
export class GetSavedController implements Controller {
  /** Rows of the current category whose file still exists, in the database's order. */
  readonly savedSongs = new ObservableList<SavedAudioRow>();
  /** Every row the last select returned, missing files included. */
  readonly queryResult = new ObservableList<SavedAudioRow>();
  selectQuery = '';
  readonly tableName = new Observable<string>('');
  /** Bumped when a listing has put all its rows in place. */
  readonly listed = new Observable(0);

  private category: SavedCategory | null = null;
  /** Bumped by every listing; an answer or check belonging to an older one is dropped. */
  private listing = 0;

  private stopFollowing: (() => void) | null = null;

  /** `listScreen` makes the list screen `get_songs` opens; the view module supplies it (`putGetSavedController`). */
  constructor(private readonly listScreen: () => Screen) {}

  /** Back in the app, the list is read again: the files or the database may have changed meanwhile. */
  onInit(): void {
    this.stopFollowing = platform().lifecycle.onStateChange((state) => {
      if (state === 'foreground' && this.category) void this.load(this.category, ++this.listing);
    });
  }

  /** A listing still under way when the controller is dropped writes nothing more. */
  onClose(): void {
    this.listing++;
    this.stopFollowing?.();
  }

  /** Loads a category into `savedSongs`; returns at once, the rows arrive later. */
  get_songs(key: string, options: GetSongsOptions = {}): void {
    if (isSavedCategory(key)) {
      this.category = key;
      this.tableName.set(categoryTable(key));
      this.selectQuery = `SELECT * FROM ${categoryTable(key)}`;
    }
    const category = this.category;
    if (category) void this.load(category, ++this.listing);
    else debugLog('no saved-audio category to list for key ', key);

    if (options.screenName !== 'allSongs') void navigator.push(this.listScreen);
  }

  /**
   * "Delete" on the row at `index`: its name goes from the current table now, its own file when the
   * undo window ends (see `deleteWithUndo`). Resolves with whether the rows went.
   */
  async deleteSong(index: number): Promise<boolean> {
    debugLog(this.tableName.value);
    // The tapped row, taken before anything is awaited, so a list rebuilt meanwhile cannot swap it.
    const row = this.savedSongs.at(index);
    const category = this.category;
    if (!row || !category) return false;
    if (typeof row.audioName !== 'string') {
      debugLog('saved row without a name, nothing deleted');
      return false;
    }
    // What is deleted stops playing first, so it never plays on under its old title.
    registry.find(SavedAudioPlayerController)?.stopIfCurrent(row);
    let deleted: boolean;
    try {
      deleted = await deleteWithUndo(category, row, () => this.reload());
    } catch (error) {
      debugLog('delete failed: ', error);
      return false;
    }
    // The tab may have changed while the delete ran: the list shown now is the one reloaded.
    if (deleted) this.get_songs(this.category ?? category, { screenName: 'allSongs' });
    return deleted;
  }

  /** The current category read again (an undo put rows back). */
  reload(): void {
    if (this.category) void this.load(this.category, ++this.listing);
  }

  /**
   * "Rename" on the row at `index`: resolves with what is wrong with `newName`, or null once the row
   * carries it. The file keeps its name on disk, so its path (and the date in it) stays.
   */
  async renameSong(index: number, newName: string): Promise<string | null> {
    const row = this.savedSongs.at(index);
    const category = this.category;
    if (!row || !category || typeof row.audioName !== 'string' || typeof row.audioPath !== 'string')
      return 'This audio cannot be renamed.';
    const name = newName.trim();
    if (name === row.audioName) return null;
    const taken = new Set(
      this.queryResult.value.map((r) => r.audioName).filter((n) => typeof n === 'string'),
    );
    const problem = renameProblem(name, taken);
    if (problem) return problem;
    await finishDeleteOf(category, name);
    try {
      if ((await renameRow(category, row.audioName, row.audioPath, name)) === 0) return 'This audio is gone.';
    } catch (error) {
      debugLog('rename failed: ', error);
      return 'The name could not be saved. Try again.';
    }
    // In place, so the list and the player show the new name at once, without a reload's flicker.
    const renamed = { ...row, audioName: name };
    const swap = (list: ObservableList<SavedAudioRow>) =>
      list.assign(list.value.map((r) => (r === row ? renamed : r)));
    swap(this.savedSongs);
    swap(this.queryResult);
    registry.find(SavedAudioPlayerController)?.renamed(row, renamed);
    return null;
  }

  /** The row's file as it leaves the app, under the row's name. */
  exportFileOf(index: number): ExportFile | null {
    const row = this.savedSongs.at(index);
    if (!row || !this.category) return null;
    return exportFileOf(row, this.category);
  }

  private async load(category: SavedCategory, ticket: number): Promise<void> {
    let rows: SavedAudioRow[];
    try {
      rows = await listCategory(category);
    } catch (error) {
      debugLog('select failed: ', error);
      if (ticket !== this.listing) return;
      // An empty list rather than the previous category's rows under this category's delete.
      this.queryResult.clear();
      this.savedSongs.clear();
      return;
    }
    if (ticket !== this.listing) return;
    this.queryResult.assign(rows);
    this.savedSongs.clear();
    // All checks start at once; rows are still appended one by one, in order.
    const checks = rows.map(fileExists);
    for (let i = 0; i < rows.length; i++) {
      const exists = await checks[i];
      if (ticket !== this.listing) return;
      if (exists) this.savedSongs.push(rows[i]);
    }
    debugLog('value=============', rows);
    this.listed.update((n) => n + 1);
  }
}

/** Whether a file (never a folder) is at `path`: a folder has no size to tell. */
async function isFile(path: string): Promise<boolean> {
  const files = platform().files;
  if (!(await files.exists(path))) return false;
  try {
    await files.size(path);
    return true;
  } catch {
    return false;
  }
}

/** A row without a path, whose path is not a file (missing, or a folder), or whose check fails counts as missing. */
async function fileExists(row: SavedAudioRow): Promise<boolean> {
  const path = row.audioPath;
  if (typeof path !== 'string' || path === '') return false;
  try {
    return await isFile(path);
  } catch (error) {
    debugLog('existence check failed for ', path, ': ', error);
    return false;
  }
}
