import type { FilePickerPort } from '../ports';

type Answer = string | null | Promise<string | null>;

/** Answers picks from a queue (a path, null for a cancel, or a promise the test settles); empty: cancel. */
export class FakeFilePicker implements FilePickerPort {
  copyFolderMarker = 'file_picker/';
  private readonly answers: Answer[] = [];
  /** How many times the picker was opened. */
  opened = 0;

  answer(...answers: Answer[]): this {
    this.answers.push(...answers);
    return this;
  }

  /** A pick that waits until the test settles it. */
  pending(): { resolve(path: string | null): void } {
    let resolve!: (path: string | null) => void;
    this.answers.push(new Promise<string | null>((r) => (resolve = r)));
    return { resolve: (path) => resolve(path) };
  }

  /** Files taken from outside, by name. */
  readonly imported: string[] = [];

  async importFile(file: File): Promise<string> {
    this.imported.push(file.name);
    return `/cache/file_picker/${file.name}`;
  }

  async pickFile(): Promise<string | null> {
    this.opened++;
    return (await this.answers.shift()) ?? null;
  }
}
