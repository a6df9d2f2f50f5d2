import type { FilePickerPlugin } from '@capawesome/capacitor-file-picker';
import type { FilesystemPlugin } from '@capacitor/filesystem';
import { debugLog } from '../../core/debugLog';
import type { FilePickerPort, FilesPort } from '../ports';
import { PICKER_FOLDER, pickedFileName } from '../web/files/webFilePicker';
import type { NativeOs } from './NativeOs';

export type PickerApi = Pick<FilePickerPlugin, 'pickFiles'>;
export type FileCleanupApi = Pick<FilesystemPlugin, 'deleteFile'>;

interface NativeFilePickerDeps {
  picker: PickerApi;
  cleanup: FileCleanupApi;
  /** The app's files, where the engines read (the WebView's private file system). */
  files: FilesPort;
  /** The picked device file as a byte stream (the shell serves device files to the page). */
  readDevice(path: string): Promise<ReadableStream<Uint8Array>>;
  os: NativeOs;
}

/** The plugin rejects a dismissed picker; its message is the only sign. */
export function isCancel(error: unknown): boolean {
  return /cancel/i.test(error instanceof Error ? error.message : String(error));
}

/**
 * The system's document picker, one file of any type. The file is streamed into the picker folder
 * of the app's files, as on the web, because FFmpeg and the database run in the WebView and read
 * from there. iOS hands over a temporary copy of its own, which is removed once ours is complete.
 */
export class NativeFilePicker implements FilePickerPort {
  readonly copyFolderMarker = 'file_picker/';

  constructor(private readonly deps: NativeFilePickerDeps) {}

  async pickFile(): Promise<string | null> {
    let picked;
    try {
      ({
        files: [picked],
      } = await this.deps.picker.pickFiles({ limit: 1, readData: false }));
    } catch (error) {
      if (isCancel(error)) return null;
      throw error;
    }
    if (!picked) return null;
    const path = `${PICKER_FOLDER}/${pickedFileName(picked.name)}`;
    const devicePath = picked.path;
    try {
      if (picked.blob) await this.deps.files.writeStream(path, picked.blob.stream());
      else if (devicePath) await this.deps.files.writeStream(path, await this.deps.readDevice(devicePath));
      else throw new Error('the picker gave no file to read');
    } finally {
      if (devicePath && this.deps.os === 'ios') {
        await this.deps.cleanup
          .deleteFile({ path: devicePath })
          .catch((error: unknown) => debugLog('picker copy not removed: ', String(error)));
      }
    }
    return path;
  }

  async importFile(file: File): Promise<string> {
    const path = `${PICKER_FOLDER}/${pickedFileName(file.name)}`;
    await this.deps.files.writeStream(path, file.stream());
    return path;
  }
}
