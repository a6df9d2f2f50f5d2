import { debugLog } from '../../core/debugLog';
import { platform } from '../../platform/Platform';
import type { MediaInfo } from '../../platform/ports';
import { takeIncomingAudio } from '../incomingAudio';
import { StorageFullError } from '../../platform/ports';
import { showSnackbar } from '../../widgets/snackbar';
import { acceptedExtensionIn, acceptedExtensions } from './acceptedExtensions';
import { saveFailureTexts } from './saveFailure';
import { displayNameOf } from './displayNameOf';
import type { ToolController } from './ToolController';

export interface PickInputSteps {
  /** Hands the accepted path to the tool (load it, hold it, copy it); awaited before the probe. */
  prepare(path: string): Promise<void> | void;
  /** Whether the probed name goes to the debug log; the merge tool leaves it out. */
  logProbedName?: boolean;
}

export interface PickedInput {
  path: string;
  /** Null when the probe failed. */
  info: MediaInfo | null;
}

export const PICK_FAILED_TITLE = 'Not opened';

/** Which files the tools take, in the words of the snackbar after a refused pick. */
export function takenFilesText(): string {
  const names = acceptedExtensions.map((e) => e.slice(1).toUpperCase());
  return `This tool takes ${names.slice(0, -1).join(', ')} and ${names.at(-1)} files. Pick one of those.`;
}

/**
 * A tool's input: the picker, the extension test, the tool's own preparation, then the probe and the
 * display name. A cancelled pick, or a path without an accepted extension, closes the tool screen at
 * once; the refused one says which files the tools take, and a pick that found the storage full says so. Resolves with the input, or null when there is none (the tool-specific steps then stop).
 */
export async function pickInput(tool: ToolController, steps: PickInputSteps): Promise<PickedInput | null> {
  // A file opened with or shared to the app stands in for the pick.
  let path: string | null = takeIncomingAudio();
  try {
    path ??= await platform().filePicker.pickFile();
  } catch (error) {
    debugLog('file picker failed: ', error);
    if (error instanceof StorageFullError)
      showSnackbar(PICK_FAILED_TITLE, saveFailureTexts.storageFull, 3000);
    path = null;
  }
  // The copy is the tool's while its screen is open, and goes when it closes.
  if (path !== null) tool.ownPickedCopy(path);
  if (tool.closed) return null;
  if (path === null) {
    tool.closeScreen();
    return null;
  }
  if (acceptedExtensionIn(path) === null) {
    debugLog('not a file the tools take: ', path);
    showSnackbar(PICK_FAILED_TITLE, takenFilesText(), 3000);
    tool.closeScreen();
    return null;
  }

  try {
    await steps.prepare(path);
  } catch (error) {
    debugLog('preparing the input failed: ', error);
  }
  if (tool.closed) return null;

  let info: MediaInfo | null = null;
  try {
    info = await platform().probe.probe(path);
  } catch (error) {
    debugLog('probe failed: ', error);
    return { path, info: null };
  }
  if (steps.logProbedName !== false) debugLog(info.filename);
  const { identity, filePicker } = platform();
  tool.displayName.set(displayNameOf(info.filename, identity.os, filePicker.copyFolderMarker));
  return { path, info };
}
