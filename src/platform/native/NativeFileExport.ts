import type { FilesystemPlugin } from '@capacitor/filesystem';
import { Directory } from '@capacitor/filesystem';
import type { SharePlugin } from '@capacitor/share';
import { debugLog } from '../../core/debugLog';
import type { ExportFile, FileExportPort, FilesPort, SaveFileOutcome, ShareFileOutcome } from '../ports';
import type { DeviceMediaApi } from './deviceMedia/DeviceMediaApi';
import type { NativeOs } from './NativeOs';
import { isCancel } from './NativeFilePicker';

/** The two export calls of the app's own `DeviceMedia` plugin. */
export type ExportPluginApi = Pick<DeviceMediaApi, 'saveToCollection' | 'exportFile'>;
export type ExportCopyApi = Pick<FilesystemPlugin, 'writeFile' | 'appendFile' | 'deleteFile'>;
export type FileShareApi = Pick<SharePlugin, 'share' | 'canShare'>;

interface NativeFileExportDeps {
  os: NativeOs;
  share: FileShareApi;
  filesystem: ExportCopyApi;
  deviceMedia: ExportPluginApi;
  /** The app's files, in the WebView's private file system, which native code cannot read. */
  files: FilesPort;
}

// The one cache folder the shells' file provider hands to other apps (android/.../xml/file_paths.xml).
const COPY_FOLDER = 'shared';
// A multiple of 3, so every piece encodes to base64 on its own.
const PIECE = 3 * 256 * 1024;

/**
 * The shells' way out for a file. The app's files live in the WebView's private file system, so
 * each export first writes a copy where native code reads (the app's cache folder), then hands
 * that copy's file URI on: to the share sheet, or to the DeviceMedia plugin for Save to device.
 * A shared copy is kept until the next export, as the receiving app may read it after the sheet
 * closed; a saved one goes at once.
 */
export class NativeFileExport implements FileExportPort {
  private lastCopy: string | null = null;

  constructor(private readonly deps: NativeFileExportDeps) {}

  async shareFile(file: ExportFile): Promise<ShareFileOutcome> {
    const { value } = await this.deps.share.canShare().catch(() => ({ value: false }));
    if (!value) return 'unavailable';
    const uri = await this.copyOut(file);
    try {
      await this.deps.share.share({ files: [uri], title: file.fileName });
      return 'shared';
    } catch (error) {
      if (isCancel(error)) return 'cancelled';
      throw error;
    }
  }

  async saveToDevice(file: ExportFile): Promise<SaveFileOutcome> {
    const uri = await this.copyOut(file);
    try {
      if (this.deps.os === 'android') {
        await this.deps.deviceMedia.saveToCollection({
          path: uri,
          displayName: file.fileName,
          mimeType: file.mimeType,
          collection: file.collection,
        });
        return 'saved';
      }
      const { saved } = await this.deps.deviceMedia.exportFile({ path: uri, displayName: file.fileName });
      return saved ? 'saved' : 'cancelled';
    } catch (error) {
      if (isCancel(error)) return 'cancelled';
      throw error;
    } finally {
      await this.dropCopy();
    }
  }

  /** Writes the file into the cache folder piece by piece; resolves with the copy's file URI. */
  private async copyOut(file: ExportFile): Promise<string> {
    await this.dropCopy();
    const { filesystem, files } = this.deps;
    const stored = await files.getFile(file.path);
    const path = `${COPY_FOLDER}/${file.fileName}`;
    this.lastCopy = path;
    const { uri } = await filesystem.writeFile({
      path,
      data: base64(new Uint8Array(await stored.slice(0, PIECE).arrayBuffer())),
      directory: Directory.Cache,
      recursive: true,
    });
    for (let at = PIECE; at < stored.size; at += PIECE) {
      const piece = new Uint8Array(await stored.slice(at, at + PIECE).arrayBuffer());
      await filesystem.appendFile({ path, data: base64(piece), directory: Directory.Cache });
    }
    return uri;
  }

  private async dropCopy(): Promise<void> {
    const path = this.lastCopy;
    if (!path) return;
    this.lastCopy = null;
    await this.deps.filesystem
      .deleteFile({ path, directory: Directory.Cache })
      .catch((error: unknown) => debugLog('an export copy stays: ', error));
  }
}

function base64(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000)
    text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(text);
}
