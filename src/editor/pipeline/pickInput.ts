import { debugLog } from '../../core/debugLog';
import { platform } from '../../platform/Platform';
import type { MediaInfo } from '../../platform/ports';
import { takeIncomingAudio } from '../incomingAudio';
import { StorageFullError } from '../../platform/ports';
import { showSnackbar } from '../../widgets/showSnackbar';
import { acceptedExtensionIn, acceptedExtensions } from './acceptedExtensions';
import { saveFailureTexts } from './saveFailure';
import { displayNameOf } from './displayNameOf';
import type { ToolController } from './ToolController';

interface PickInputSteps {
  /** Hands the accepted path to the tool (load it, hold it, copy it); awaited before the probe. */
  prepare(path: string): Promise<void> | void;
  /** Whether the probed name goes to the debug log; the merge tool leaves it out. */
  logProbedName?: boolean;
  /**
   * The tool copies MP3 streams (trim, split, ringtone): a file the probe finds to hold other audio
   * is refused at once, with the MP3 message and the offer of another pick.
   */
  needsMp3?: boolean;
}

interface PickedInput {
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

  const { identity, filePicker } = platform();
  // The name at once: the probe reports the path it is given, but on a first use it waits for the engine.
  tool.displayName.set(displayNameOf(path, identity.os, filePicker.copyFolderMarker));
  tool.refusal.set(null);

  const prepared = (async () => {
    try {
      await steps.prepare(path);
    } catch (error) {
      debugLog('preparing the input failed: ', error);
    }
  })();
  // A tool that must judge the file first probes it while it prepares; the others probe after.
  const probed = steps.needsMp3 ? probeOrNull(path) : prepared.then(() => probeOrNull(path));
  await prepared;
  if (tool.closed) return null;
  const info = await probed;
  if (tool.closed) return null;
  if (info === null) return { path, info: null };
  if (steps.needsMp3 && !holdsMp3(info)) {
    debugLog('not an MP3: ', path, ' (', info.formatName, ')');
    tool.refusal.set(saveFailureTexts.needsMp3);
    showSnackbar(PICK_FAILED_TITLE, saveFailureTexts.needsMp3, 3000);
    return null;
  }
  if (steps.logProbedName !== false) debugLog(info.filename);
  tool.displayName.set(displayNameOf(info.filename, identity.os, filePicker.copyFolderMarker));
  return { path, info };
}

async function probeOrNull(path: string): Promise<MediaInfo | null> {
  try {
    return await platform().probe.probe(path);
  } catch (error) {
    debugLog('probe failed: ', error);
    return null;
  }
}

/**
 * Whether a stream copy into an MP3 file can work: the audio is MP3-coded. A probe that could not
 * read the file says nothing, and the tool's own load decides.
 */
function holdsMp3(info: MediaInfo): boolean {
  if (info.formatName === '') return true;
  if (info.audio) return info.audio.codecName === 'mp3';
  return info.formatName.split(',').includes('mp3');
}
