import { isPlainName } from '../../appPath';
import { StorageFullError, type FilePickerPort, type FilesPort } from '../../ports';
import { shortName, uniqueFileName } from '../media/fileNames';
import { isQuotaError } from './quotaError';
import { showFilePickerPrompt } from './filePickerPrompt';

/** Where picked files are copied; its name, with "/", is the display-name marker on the web. */
export const PICKER_FOLDER = '/cache/file_picker';

/**
 * The picked file's name as stored: only what OPFS, our path rules or an FFmpeg argument cannot hold
 * is replaced (separators, NUL, the "|" of concat: lists, a leading "-"), and a long name is cut
 * keeping its extension; spaces, quotes and any script stay as they are.
 */
export function pickedFileName(name: string): string {
  const clean = shortName(name.replace(/[/\\\0|]/g, '_').replace(/^-/, '_'));
  return isPlainName(clean) ? clean : 'picked_file';
}

/**
 * An `<input type=file>`, one file of any type. The file is streamed into the picker folder, so it
 * never sits in memory whole. Without a user gesture the browser will not open a picker, so we ask
 * for a tap on a small card first instead of waiting for a picker that never comes.
 */
export function createWebFilePicker(files: FilesPort): FilePickerPort {
  const picker: FilePickerPort = {
    copyFolderMarker: 'file_picker/',
    async pickFile() {
      const file = await chooseFile();
      return file ? picker.importFile(file) : null;
    },
    async importFile(file: File) {
      // A copy another screen still uses keeps its name: this one gets its own.
      const taken = new Set(
        (await files.list(PICKER_FOLDER).catch(() => [])).map((p) => p.slice(PICKER_FOLDER.length + 1)),
      );
      const path = `${PICKER_FOLDER}/${uniqueFileName(pickedFileName(file.name), taken)}`;
      try {
        await files.writeStream(path, file.stream());
      } catch (error) {
        throw isQuotaError(error) ? new StorageFullError(String(error)) : error;
      }
      return path;
    },
  };
  return picker;
}

function chooseFile(): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.hidden = true;
    let removePrompt: (() => void) | null = null;
    let done = false;
    const finish = (file: File | null) => {
      if (done) return;
      done = true;
      removePrompt?.();
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => finish(input.files?.[0] ?? null));
    input.addEventListener('cancel', () => finish(null));
    document.body.append(input);

    const prompt = () => {
      removePrompt = showFilePickerPrompt({
        onChoose: () => {
          if (open(input) !== 'opened') finish(null);
        },
        onCancel: () => finish(null),
      });
    };
    if (!hasUserActivation() || open(input) === 'needsGesture') prompt();
  });
}

/** False only when the browser says for sure that no tap is in progress. */
function hasUserActivation(): boolean {
  const activation = (navigator as Navigator & { userActivation?: UserActivation }).userActivation;
  return activation ? activation.isActive : true;
}

function open(input: HTMLInputElement): 'opened' | 'needsGesture' {
  try {
    if (typeof input.showPicker === 'function') input.showPicker();
    else input.click();
    return 'opened';
  } catch (error) {
    if (error instanceof DOMException && error.name === 'NotAllowedError') return 'needsGesture';
    input.click();
    return 'opened';
  }
}
