import { debugLog } from '../../core/debugLog';
import { StorageFullError, type FfmpegFailure } from '../../platform/ports';
import { showSnackbar } from '../../widgets/showSnackbar';

/** Why a save made no file, in the words the user is told. */
export type SaveFailureReason =
  | FfmpegFailure
  | 'needsMp3'
  | 'noInput'
  | 'noLoudness'
  | 'noSecondFile'
  | 'notRecorded'
  | 'regionTooShort'
  | 'stillOpening'
  | 'unknownFormat';

/** The plain-words line of the failure snackbar, one per reason. */
export const saveFailureTexts: Readonly<Record<SaveFailureReason, string>> = {
  storageFull: 'Storage is full. Free some space on the device and try again.',
  unreadableInput: 'The file could not be read as audio. Pick another file.',
  badOutput: 'FFmpeg did not produce a playable file from this audio. Try another file.',
  unsupported: 'This device cannot write that format. Choose another one.',
  engine: 'The audio engine stopped. Try again.',
  engineOffline:
    'The editor needs one online start to fetch its audio engine (about 32 MB). It is fetched as soon as you are online; then try again.',
  filesGone: "The app's files were removed while it worked (its data was cleared). Pick the file again.",
  needsMp3: 'This tool needs an MP3 file. Pick an MP3 and try again.',
  noInput: 'Pick an audio file first.',
  noLoudness: 'This audio is silent or too short to even out. Choose another volume.',
  noSecondFile: 'Select a second audio first.',
  notRecorded: 'The file was made but could not be added to your saved audio. Try again.',
  regionTooShort: 'The part to save is too short. Move the handles and try again.',
  stillOpening: 'The file is still opening. Try again in a moment.',
  unknownFormat: "The file's format could not be detected. Pick another file.",
};

const SAVE_FAILED_TITLE = 'Not saved';

/** Thrown by a tool's job builder when it knows before any run that no file can be made. */
export class SaveFailure extends Error {
  override readonly name = 'SaveFailure';
  constructor(
    readonly reason: SaveFailureReason,
    detail?: string,
  ) {
    super(detail ?? reason);
  }
}

/** The message when only some parts of a save were made (split): which part is missing, and why. */
export function partNotSavedText(part: number, reason: SaveFailureReason): string {
  return `Part ${part} was not saved. ${saveFailureTexts[reason]}`;
}

/** A failed insert: storage full when the database says so, else a plain "not recorded". */
export function recordFailureReason(error: unknown): SaveFailureReason {
  return error instanceof StorageFullError ? 'storageFull' : 'notRecorded';
}

/** Tells the user that the save made no file and why; the debug lines of the tools stay as they are. */
export function reportSaveFailure(reason: SaveFailureReason): void {
  debugLog('save failed: ', reason);
  showSnackbar(SAVE_FAILED_TITLE, saveFailureTexts[reason], 3000);
}

const CANCELLED_TITLE = 'Cancelled';
const CANCELLED_MESSAGE = 'Nothing was saved.';

/** Tells the user that their Cancel took: no file and no row. */
export function reportCancelled(): void {
  showSnackbar(CANCELLED_TITLE, CANCELLED_MESSAGE, 2000);
}
