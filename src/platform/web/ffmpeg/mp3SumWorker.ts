/// <reference lib="webworker" />
/**
 * Sums byte ranges of OPFS files (mp3RangeSums.ts) beside the MP3 copy that writes them, so the
 * copy's Xing header has its audio CRC without the copy spending its own time on it.
 */
import { folderHandle } from '../files/opfs';
import { sumRanges, type ByteRange } from './mp3RangeSums';
import type { Mp3Source } from './mp3Stream';

export interface SumRequest {
  id: number;
  files: Array<{ folder: readonly string[]; name: string }>;
  ranges: ByteRange[];
}

export type SumAnswer = { id: number; sums: number[] } | { id: number; error: string };

const READ_BYTES = 4 << 20;

async function open(file: SumRequest['files'][number]) {
  const handle = await (await folderHandle(file.folder, false)).getFileHandle(file.name);
  const create = handle.createSyncAccessHandle as (o: {
    mode: string;
  }) => Promise<FileSystemSyncAccessHandle>;
  return create.call(handle, { mode: 'read-only' });
}

self.onmessage = async ({ data }: MessageEvent<SumRequest>) => {
  const handles: FileSystemSyncAccessHandle[] = [];
  let answer: SumAnswer;
  try {
    for (const file of data.files) handles.push(await open(file));
    const sources: Mp3Source[] = handles.map((access) => ({
      size: access.getSize(),
      readInto: (into, at) => access.read(into, { at }),
    }));
    answer = { id: data.id, sums: sumRanges(sources, data.ranges, new Uint8Array(READ_BYTES)) };
  } catch (error) {
    answer = { id: data.id, error: error instanceof Error ? error.message : String(error) };
  } finally {
    for (const access of handles) access.close();
  }
  self.postMessage(answer);
};
