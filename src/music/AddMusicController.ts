import type { Controller } from '../core/ControllerRegistry';
import { debugLog } from '../core/debugLog';
import { Observable, ObservableList } from '../core/Observable';
import { platform } from '../platform/Platform';
import type { AddFilesReport, LibraryFolder } from '../platform/ports';
import { showSnackbar } from '../widgets/showSnackbar';
import { addedText, mergedReport } from '../widgets/addedText';

interface AddProgress {
  done: number;
  total: number;
}

/** The first rows show soon; later batches are bigger, so a long add does not redraw the list for every file. */
const FIRST_BATCH = 8;
const BATCH = 40;
const REPORT_MS = 4000;

/**
 * Songs the user brought with "Add music" (or a drop): added in batches, so the list fills as they
 * arrive and "Adding N of M" counts up; what was refused is reported once, at the end.
 */
export class AddMusicController implements Controller {
  /** Null while nothing is being added. */
  readonly progress = new Observable<AddProgress | null>(null);
  /** The folders of the user's in the library, where the runtime can pick folders. */
  readonly folders = new ObservableList<LibraryFolder>();
  private waiting: File[] = [];
  private reports: AddFilesReport[] = [];
  private running = false;
  private closed = false;

  get canAdd(): boolean {
    return platform().mediaLibrary.addFiles !== undefined;
  }

  get canAddFolder(): boolean {
    return platform().mediaLibrary.addFolder !== undefined;
  }

  onInit(): void {
    void this.refreshFolders();
  }

  async refreshFolders(): Promise<void> {
    const list = platform().mediaLibrary.folders;
    if (!list) return;
    try {
      this.folders.assign(await list.call(platform().mediaLibrary));
    } catch (error) {
      debugLog('the folders could not be listed: ', error);
    }
  }

  /** "Add a folder": the picker opens at once, in the tap that asked, then the folder is indexed in place. */
  addFolder(): Promise<void> {
    const library = platform().mediaLibrary;
    if (!library.addFolder || this.running) return Promise.resolve();
    this.running = true;
    const picked = library.addFolder((p) =>
      this.progress.set({ done: p.indexed, total: Math.max(p.found, 1) }),
    );
    return picked
      .then(
        (result) => {
          if (!result) return;
          const [title, ...rest] = addedText(result.report).split('\n');
          showSnackbar(
            title ? `${title} from ${result.folder.name}` : `Nothing to add in ${result.folder.name}`,
            rest.join('\n'),
            REPORT_MS,
          );
        },
        (error: unknown) => {
          debugLog('adding a folder failed: ', error);
          showSnackbar('The folder could not be added', 'Try again, or add its files instead.', REPORT_MS);
        },
      )
      .finally(() => {
        this.running = false;
        this.progress.set(null);
        void this.refreshFolders();
      });
  }

  /** One tap on "Allow": the browser asks again, and the folder is looked at again. */
  async allowFolder(id: string): Promise<void> {
    try {
      const allowed = await platform().mediaLibrary.allowFolder?.(id);
      if (allowed === false)
        showSnackbar(
          'No access to that folder',
          'Its songs stay out of the library until you allow it.',
          REPORT_MS,
        );
    } catch (error) {
      debugLog('allowing a folder failed: ', error);
    }
    await this.refreshFolders();
  }

  async removeFolder(id: string): Promise<void> {
    const name = this.folders.value.find((f) => f.id === id)?.name ?? 'The folder';
    try {
      await platform().mediaLibrary.removeFolder?.(id);
      showSnackbar(`Removed ${name}`, 'Its files stay where they are.', REPORT_MS);
    } catch (error) {
      debugLog('removing a folder failed: ', error);
    }
    await this.refreshFolders();
  }

  /** Files picked while an add runs join it. */
  add(files: readonly File[]): Promise<void> {
    if (files.length === 0 || !this.canAdd) return Promise.resolve();
    this.waiting.push(...files);
    const current = this.progress.value;
    this.progress.set({ done: current?.done ?? 0, total: (current?.total ?? 0) + files.length });
    if (this.running) return Promise.resolve();
    return this.run();
  }

  onClose(): void {
    this.closed = true;
    this.waiting = [];
  }

  private async run(): Promise<void> {
    this.running = true;
    try {
      let first = true;
      while (this.waiting.length > 0 && !this.closed) {
        const batch = this.waiting.splice(0, first ? FIRST_BATCH : BATCH);
        first = false;
        this.reports.push(await this.addBatch(batch));
        const now = this.progress.value;
        if (now) this.progress.set({ done: now.done + batch.length, total: now.total });
      }
    } finally {
      this.running = false;
      const report = mergedReport(this.reports);
      this.reports = [];
      this.progress.set(null);
      if (!this.closed) this.tell(report);
    }
  }

  private async addBatch(files: File[]): Promise<AddFilesReport> {
    try {
      return await platform().mediaLibrary.addFiles!(files);
    } catch (error) {
      debugLog('adding songs failed: ', error);
      return { added: 0, alreadyThere: 0, refused: files.map((f) => ({ name: f.name, reason: 'failed' })) };
    }
  }

  private tell(report: AddFilesReport): void {
    const [title, ...rest] = addedText(report).split('\n');
    if (!title) return;
    showSnackbar(title, rest.join('\n'), rest.length > 0 ? REPORT_MS * 1.5 : REPORT_MS);
  }
}
