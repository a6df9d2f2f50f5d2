import { debugLog } from '../../../core/debugLog';
import { platform } from '../../../platform/Platform';
import { create_db } from '../../../saved-audio/audioDatabase';
import { joinPath } from '../../pipeline/outputNaming';
import { apeTagLength, TAG_TAIL_BYTES, withoutAudioTags } from './withoutAudioTags';

const COPY_NAME = /^Demo_\d+-[12]\.mp3$/;

/** When this instance of the app started: copies written since belong to it, not to an earlier run. */
const startedAt = Date.now();

/** DOCS/Demo_<stamp>-<n>.mp3, whatever the picked file's format. */
export function workingCopyPath(documents: string, stamp: string, n: 1 | 2): string {
  return joinPath(documents, `Demo_${stamp}-${n}.mp3`);
}

/** Streams the picked file into its working copy, without its ID3 and APE tags; the copy appears only when complete. */
export async function writeWorkingCopy(source: string, copy: string): Promise<void> {
  const { files } = platform();
  const file = await files.getFile(source);
  const end = new Uint8Array(await file.slice(Math.max(0, file.size - TAG_TAIL_BYTES)).arrayBuffer());
  const audio = file.slice(0, file.size - apeTagLength(end, file.size));
  await files.writeStream(copy, audio.stream().pipeThrough(withoutAudioTags()));
}

/**
 * Removes the working copies that closed merge screens or a crash left in the documents folder on an
 * earlier run: only copies last written before this start, so an open merge screen keeps its own.
 * Only the instance that holds the database sweeps, so a merge open in another tab keeps its copies.
 */
export async function sweepStaleMergeCopies(before = startedAt): Promise<void> {
  try {
    await create_db();
    const { directories, files } = platform();
    const documents = await directories.documents();
    for (const path of await files.list(documents)) {
      if (!COPY_NAME.test(path.slice(path.lastIndexOf('/') + 1))) continue;
      if ((await files.getFile(path)).lastModified < before) await files.delete(path);
    }
  } catch (error) {
    debugLog('sweeping the merge copies failed: ', error);
  }
}
