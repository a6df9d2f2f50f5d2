import { debugLog } from '../core/debugLog';
import { Observable } from '../core/Observable';
import { platform } from '../platform/Platform';
import { StorageFullError, type IncomingRefusal, type MediaInfo } from '../platform/ports';
import { showSnackbar } from '../widgets/showSnackbar';
import { acceptedExtensionIn, acceptedExtensions } from './pipeline/acceptedExtensions';

interface IncomingAudio {
  /** The copy's app path, where a pick would have put it. */
  readonly path: string;
  readonly name: string;
}

/**
 * A file opened with or shared to the app, offered on the editor home until the user says which tool
 * takes it or discards it. Anything can post to the share target, so it is never used unasked.
 */
export const incomingAudio = new Observable<IncomingAudio | null>(null);

/** The offered file, accepted for the tool that is about to start: it leaves the offer for that tool. */
let accepted: string | null = null;

/** Accepts the offered file for the tool the user chose; that tool's next pick takes it. */
export function acceptIncomingAudio(): void {
  const held = incomingAudio.value;
  incomingAudio.set(null);
  accepted = held?.path ?? null;
}

/** The accepted file for a tool that is starting, used once instead of the picker; null when none. */
export function takeIncomingAudio(): string | null {
  const path = accepted;
  accepted = null;
  return path;
}

/** Lets the offered file go; its copy is removed. */
export function dropIncomingAudio(): void {
  const held = incomingAudio.value;
  incomingAudio.set(null);
  if (held) removeCopy(held.path);
}

function removeCopy(path: string): void {
  void platform()
    .files.delete(path)
    .catch(() => undefined);
}

const takenTypes = acceptedExtensions.map((e) => e.slice(1).toUpperCase()).join(', ');

/** What the user is told about the files of an arrival that were not taken. */
function refusalText(refused: IncomingRefusal): string {
  const files = refused.count === 1 ? 'A file was' : `${refused.count} files were`;
  switch (refused.reason) {
    case 'fromPage':
      return 'A web page tried to send a file to the app. Nothing was taken.';
    case 'tooLarge':
      return `${files} too large to take. Share files of up to 200 MB in all.`;
    case 'tooMany':
      return `${files} left out. The editor takes one file at a time.`;
    case 'storageFull':
      return 'Storage is full. Free some space and share again.';
  }
}

function probesAsAudio(info: MediaInfo): boolean {
  return info.formatName !== '' && info.audio !== null && (info.durationMs ?? 0) > 0;
}

/**
 * Takes an arrival from outside through the picker's own intake: the first file a tool accepts is
 * copied, probed, and offered if it is audio; `show` brings the editor up. Whatever is not offered is
 * removed at once.
 */
export async function receiveIncomingFiles(
  files: readonly File[],
  show: () => void,
  refused: IncomingRefusal | null = null,
): Promise<void> {
  const audio = files.filter((file) => acceptedExtensionIn(file.name) !== null);
  if (audio.length === 0) {
    if (refused) showSnackbar('Not opened', refusalText(refused), 4000);
    else if (files.length > 0) showSnackbar('Not opened', `The editor opens ${takenTypes} files.`, 3000);
    return;
  }
  const [file] = audio;
  let path: string;
  try {
    path = await platform().filePicker.importFile(file);
  } catch (error) {
    debugLog('an incoming file could not be copied: ', error);
    // The picker's own copy names a full disk StorageFullError; a raw write names it QuotaExceededError.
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
  let info: MediaInfo | null = null;
  try {
    info = await platform().probe.probe(path);
  } catch (error) {
    debugLog('an incoming file could not be probed: ', error);
  }
  if (!info || !probesAsAudio(info)) {
    removeCopy(path);
    showSnackbar('Not opened', `${file.name} is not an audio file the editor can read.`, 4000);
    return;
  }
  const previous = incomingAudio.value;
  if (previous && previous.path !== path) removeCopy(previous.path);
  incomingAudio.set({ path, name: file.name });
  show();
  if (refused) showSnackbar('Opened one file', refusalText(refused), 4000);
  else if (files.length > 1)
    showSnackbar('Opened one file', `${file.name} is offered; the editor takes one file at a time.`, 3000);
}

/** Follows the platform's arrivals for the life of the app. */
export function listenForIncomingAudio(show: () => void): () => void {
  return platform().installedApp.onIncomingFiles(
    (files, refused) => void receiveIncomingFiles(files, show, refused),
  );
}
