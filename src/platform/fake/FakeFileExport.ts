import type { ExportFile, FileExportPort, SaveFileOutcome, ShareFileOutcome } from '../ports';

/** Records what left the app; the outcomes are settable. */
export class FakeFileExport implements FileExportPort {
  readonly shared: ExportFile[] = [];
  readonly saved: ExportFile[] = [];
  shareOutcome: ShareFileOutcome = 'shared';
  saveOutcome: SaveFileOutcome = 'saved';
  /** Set to make the next call reject. */
  failure: Error | null = null;

  async shareFile(file: ExportFile): Promise<ShareFileOutcome> {
    this.fail();
    this.shared.push(file);
    return this.shareOutcome;
  }

  async saveToDevice(file: ExportFile): Promise<SaveFileOutcome> {
    this.fail();
    this.saved.push(file);
    return this.saveOutcome;
  }

  private fail(): void {
    const failure = this.failure;
    this.failure = null;
    if (failure) throw failure;
  }
}
