import { debugLog } from '../../../core/debugLog';
import { platform } from '../../../platform/Platform';
import { create_db } from '../../../saved-audio/audioDatabase';
import { joinPath } from '../../pipeline/outputNaming';
import { withoutAudioTags } from './withoutAudioTags';

const COPY_NAME = /^Demo_(\d+)-[12]\.mp3$/;

/** The stamps of the merge screens open in this instance of the app; their copies are never swept. */
const liveStamps = new Set<string>();

/** DOCS/Demo_<stamp>-<n>.mp3, whatever the picked file's format. */
export function workingCopyPath(documents: string, stamp: string, n: 1 | 2): string {
  return joinPath(documents, `Demo_${stamp}-${n}.mp3`);
}

export function holdWorkingCopies(stamp: string): void {
  liveStamps.add(stamp);
}

export function releaseWorkingCopies(stamp: string): void {
  liveStamps.delete(stamp);
}

/** Streams the picked file into its working copy, without its tags; the copy appears only when complete. */
export async function writeWorkingCopy(source: string, copy: string): Promise<void> {
  const { files } = platform();
  const file = await files.getFile(source);
  await files.writeStream(copy, file.stream().pipeThrough(withoutAudioTags()));
}

/**
 * Removes the working copies that closed merge screens or a crash left in the documents folder. Only
 * the instance that holds the database sweeps, so a merge open in another tab keeps its copies.
 */
export async function sweepStaleMergeCopies(): Promise<void> {
  try {
    await create_db();
    const { directories, files } = platform();
    const documents = await directories.documents();
    for (const path of await files.list(documents)) {
      const match = COPY_NAME.exec(path.slice(path.lastIndexOf('/') + 1));
      if (match && !liveStamps.has(match[1])) await files.delete(path);
    }
  } catch (error) {
    debugLog('sweeping the merge copies failed: ', error);
  }
}
