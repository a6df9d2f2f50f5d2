import { debugLog } from '../core/debugLog';
import { Observable } from '../core/Observable';
import { platform } from '../platform/Platform';
import { StorageFullError } from '../platform/ports';
import { showSnackbar } from '../widgets/snackbar';
import { acceptedExtensionIn, acceptedExtensions } from './pipeline/acceptedExtensions';

export interface IncomingAudio {
  /** The copy's app path, where a pick would have put it. */
  readonly path: string;
  readonly name: string;
}

/** A file opened with or shared to the app, held for the tool the user picks next. */
export const incomingAudio = new Observable<IncomingAudio | null>(null);

/** The held file for a tool that is starting, used once instead of the picker; null when none. */
export function takeIncomingAudio(): string | null {
  const held = incomingAudio.value;
  incomingAudio.set(null);
  return held?.path ?? null;
}

/** Lets the held file go; its copy is removed. */
export function dropIncomingAudio(): void {
  const held = incomingAudio.value;
  incomingAudio.set(null);
  if (held)
    void platform()
      .files.delete(held.path)
      .catch(() => undefined);
}

const takenTypes = acceptedExtensions.map((e) => e.slice(1).toUpperCase()).join(', ');

/**
 * Takes an arrival from outside through the picker's own intake: the first file a tool accepts is
 * copied and held, and `show` brings the editor up. The editor works on one file at a time.
 */
export async function receiveIncomingFiles(files: readonly File[], show: () => void): Promise<void> {
  const audio = files.filter((file) => acceptedExtensionIn(file.name) !== null);
  if (audio.length === 0) {
    showSnackbar('Not opened', `The editor opens ${takenTypes} files.`, 3000);
    return;
  }
  const [file] = audio;
  let path: string;
  try {
    path = await platform().filePicker.importFile(file);
  } catch (error) {
    debugLog('an incoming file could not be copied: ', error);
    const full =
      error instanceof StorageFullError ||
      (error instanceof DOMException && error.name === 'QuotaExceededError');
    showSnackbar(
      'Not opened',
      full ? 'Storage is full. Free some space and try again.' : 'The file could not be read.',
      3000,
    );
    return;
  }
  const previous = incomingAudio.value;
  if (previous && previous.path !== path)
    void platform()
      .files.delete(previous.path)
      .catch(() => undefined);
  incomingAudio.set({ path, name: file.name });
  show();
  if (files.length > 1)
    showSnackbar('Opened one file', `${file.name} is ready; the editor takes one file at a time.`, 3000);
}

/** Follows the platform's arrivals for the life of the app. */
export function listenForIncomingAudio(show: () => void): () => void {
  const { installedApp } = platform();
  const stopFiles = installedApp.onIncomingFiles((files) => void receiveIncomingFiles(files, show));
  const stopRefused = installedApp.onIncomingRefused?.(() =>
    showSnackbar(
      'Not opened',
      'Storage is full, so the shared file could not be received. Free some space and share it again.',
      3000,
    ),
  );
  return () => {
    stopFiles();
    stopRefused?.();
  };
}
