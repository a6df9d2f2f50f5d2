/// <reference lib="webworker" />
/**
 * One piece of a PCM join done beside others: a raw run's byte range written at its own offset into
 * the file that becomes the output, through a handle that lets several workers write it at once
 * (sharedWrites.ts). The pieces of one join run in several workers at the same time; the join that
 * follows only patches the header's sizes and moves the file into place (pcmJoinJob.ts).
 */
import { folderHandle } from '../files/opfs';
import { isQuotaError } from '../files/quotaError';
import { swap16 } from './pcmJoin';
import { checkedWrite } from './sandboxFiles';
import { openSharedHandle } from './sharedWrites';
import type { JoinRequest, JoinResult } from './workerApi';

/** Reads and writes go through one buffer of this size, as the join's do. */
const BUFFER_BYTES = 1 << 20;

export async function copyPcmPiece(request: JoinRequest): Promise<JoinResult> {
  const handles: FileSystemSyncAccessHandle[] = [];
  try {
    const [base, part] = request.parts;
    const piece = request.pieceAt;
    if (!base || !part || !piece || request.parts.length !== 2) throw new Error('a piece is one range');
    const out = await openSharedHandle(base.folder, base.name);
    handles.push(out);
    const file = await (await folderHandle(part.folder, false)).getFileHandle(part.name);
    const source = await file.createSyncAccessHandle();
    handles.push(source);
    const from = part.drop ?? 0;
    const end = part.keep === undefined || part.keep === null ? source.getSize() : from + part.keep;
    if (from < 0 || end > source.getSize() || end < from || (end - from) % 4 !== 0)
      throw new Error('a stretch is shorter than its range');
    // Only the piece that ends the file lengthens it, once, so no piece ever cuts another's bytes.
    if (piece.lengthens && out.getSize() < piece.at + end - from) out.truncate(piece.at + end - from);
    const buffer = new Uint8Array(BUFFER_BYTES);
    for (let position = from; position < end;) {
      const wanted = Math.min(buffer.length, end - position);
      const bytes = buffer.subarray(0, source.read(buffer.subarray(0, wanted), { at: position }));
      if (bytes.length !== wanted) throw new Error('a stretch could not be read');
      if (request.swapBytes) swap16(bytes);
      const at = piece.at + position - from;
      for (let done = 0; done < bytes.length;) done += checkedWrite(out, bytes.subarray(done), at + done);
      position += bytes.length;
    }
    return { code: 0, logTail: [] };
  } catch (error) {
    const text = error instanceof Error ? error.message : String(error);
    return {
      code: 1,
      logTail: [`copying a piece of the join failed: ${text}`],
      storageFull: isQuotaError(error),
    };
  } finally {
    for (const access of handles) access.close();
  }
}
