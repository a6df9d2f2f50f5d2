import { debugLog } from '../../core/debugLog';
import type { FfmpegFailure } from '../../platform/ports';
import { showSnackbar } from '../../widgets/snackbar';

/** Why a save made no file, in the words the user is told. */
export type SaveFailureReason =
  | FfmpegFailure
  | 'needsMp3'
  | 'noInput'
  | 'noSecondFile'
  | 'regionTooShort'
  | 'unknownFormat';

/** The plain-words line of the failure snackbar, one per reason. */
export const saveFailureTexts: Readonly<Record<SaveFailureReason, string>> = {
  storageFull: 'Storage is full. Free some space on the device and try again.',
  unreadableInput: 'The file could not be read as audio. Pick another file.',
  badOutput: 'FFmpeg did not produce a playable file from this audio. Try another file.',
  unsupported: 'This device cannot write that format. Choose another one.',
  engine: 'The audio engine stopped. Try again.',
  needsMp3: 'This tool needs an MP3 file. Pick an MP3 and try again.',
  noInput: 'Pick an audio file first.',
  noSecondFile: 'Select a second audio first.',
  regionTooShort: 'The selected part is too short to save. Move the handles apart.',
  unknownFormat: "The file's format could not be detected. Pick another file.",
};

export const SAVE_FAILED_TITLE = 'Not saved';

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

/** Tells the user that the save made no file and why; the debug lines of the tools stay as they are. */
export function reportSaveFailure(reason: SaveFailureReason): void {
  debugLog('save failed: ', reason);
  showSnackbar(SAVE_FAILED_TITLE, saveFailureTexts[reason], 3000);
}
