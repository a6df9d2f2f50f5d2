import type { Controller } from '../core/ControllerRegistry';
import { debugLog } from '../core/debugLog';
import { Observable } from '../core/Observable';
import { platform } from '../platform/Platform';
import type { AddFilesReport } from '../platform/ports';
import { showSnackbar } from '../widgets/snackbar';
import { addedText, mergedReport } from './addedText';

export interface AddProgress {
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
  private waiting: File[] = [];
  private reports: AddFilesReport[] = [];
  private running = false;
  private closed = false;

  get canAdd(): boolean {
    return platform().mediaLibrary.addFiles !== undefined;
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
