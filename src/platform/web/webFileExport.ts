import { debugLog } from '../../core/debugLog';
import type { ExportFile, FileExportPort, FilesPort } from '../ports';

interface SaveFilePickerOptions {
  suggestedName?: string;
  types?: Array<{ description?: string; accept: Record<string, string[]> }>;
}
type SaveFilePicker = (options?: SaveFilePickerOptions) => Promise<FileSystemFileHandle>;

/** What the adapter needs of the page, so tests can stand in for the browser. */
export interface WebExportHost {
  showSaveFilePicker?: SaveFilePicker;
  share?: (data: ShareData) => Promise<void>;
  canShare?: (data: ShareData) => boolean;
  /** Starts a download of `file` under `name`. */
  download(file: Blob, name: string): void;
}

const isAbort = (error: unknown) => error instanceof DOMException && error.name === 'AbortError';

function extensionOf(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot > 0 ? name.slice(dot) : '';
}

/**
 * Files out of the browser: the share sheet where it takes files, the save-file picker where
 * there is one, else a download under the file's name. The stored bytes are handed over as they
 * are, streamed, never read whole into memory.
 */
export function createWebFileExport(files: FilesPort, hostOf: () => WebExportHost = browserHost) {
  const named = async (file: ExportFile) => {
    const stored = await files.getFile(file.path);
    return new File([stored], file.fileName, { type: file.mimeType, lastModified: stored.lastModified });
  };
  return {
    async shareFile(file) {
      const host = hostOf();
      if (!host.share || !host.canShare) return 'unavailable';
      const shared = await named(file);
      const data: ShareData = { files: [shared], title: file.fileName };
      if (!host.canShare(data)) return 'unavailable';
      try {
        await host.share(data);
        return 'shared';
      } catch (error) {
        if (isAbort(error)) return 'cancelled';
        throw error;
      }
    },

    async saveToDevice(file) {
      const host = hostOf();
      const stored = await files.getFile(file.path);
      if (host.showSaveFilePicker) {
        let handle: FileSystemFileHandle;
        try {
          const extension = extensionOf(file.fileName);
          handle = await host.showSaveFilePicker({
            suggestedName: file.fileName,
            types: extension
              ? [{ description: 'Audio', accept: { [file.mimeType]: [extension] } }]
              : undefined,
          });
        } catch (error) {
          if (isAbort(error)) return 'cancelled';
          // A picker that refuses (no user gesture left, a blocked folder) still leaves the download.
          debugLog('the save picker failed, downloading instead: ', error);
          host.download(stored, file.fileName);
          return 'downloaded';
        }
        await stored.stream().pipeTo(await handle.createWritable());
        return 'saved';
      }
      host.download(stored, file.fileName);
      return 'downloaded';
    },
  } satisfies FileExportPort;
}

function browserHost(): WebExportHost {
  const page = window as unknown as { showSaveFilePicker?: SaveFilePicker };
  return {
    showSaveFilePicker:
      typeof page.showSaveFilePicker === 'function' ? page.showSaveFilePicker.bind(window) : undefined,
    share: typeof navigator.share === 'function' ? navigator.share.bind(navigator) : undefined,
    canShare: typeof navigator.canShare === 'function' ? navigator.canShare.bind(navigator) : undefined,
    download(file, name) {
      const url = URL.createObjectURL(file);
      const link = document.createElement('a');
      link.href = url;
      link.download = name;
      link.rel = 'noopener';
      document.body.append(link);
      link.click();
      link.remove();
      // The download has its own reference by then; the URL only keeps the file alive.
      setTimeout(() => URL.revokeObjectURL(url), 60_000);
    },
  };
}
