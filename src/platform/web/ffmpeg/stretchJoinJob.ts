/// <reference lib="webworker" />
/**
 * The join of stretches' outputs in a worker (mpaJoin.ts, mp3Join.ts, vorbisJoin.ts, aacJoin.ts,
 * pcmJoinJob.ts): the stretches' files read a
 * few megabytes at a time, the joined stream written through a synchronous handle into the output's
 * temp file and moved into place only when whole.
 */
import { commitTemp, dropTemp, folderHandle } from '../files/opfs';
import { isQuotaError } from '../files/quotaError';
import { joinAac, type StretchFile } from './aacJoin';
import { Mp3Join } from './mp3Join';
import { MpaJoin } from './mpaJoin';
import { joinPcmStretches } from './pcmJoinJob';
import { VorbisJoin, VorbisOutOfStep } from './vorbisJoin';
import { checkedWrite, writeAllAt } from './sandboxFiles';
import type { JoinRequest, JoinResult } from './workerApi';

const READ_BYTES = 4 << 20;
/**
 * Small blocks gather up to this size, 1 MiB, before they reach the file.
 */
const WRITE_BYTES = 1 << 20;

/**
 * Failures inside the try become a result with code 1. Opening the folder or creating the temp
 * file happens before it, so a failure there rejects the promise, as does one in the PCM join.
 */
export async function joinStretches(request: JoinRequest): Promise<JoinResult> {
  // Joined in place in the first stretch's file, not written afresh.
  if (request.kind === 'pcm') return joinPcmStretches(request);
  const dir = await folderHandle(request.output.folder, false);
  const handle = await dir.getFileHandle(request.output.tempName, { create: true });
  let access: FileSystemSyncAccessHandle | null = null;
  try {
    access = await handle.createSyncAccessHandle();
    const out = access;
    // `written` counts the bytes already in the file and is also the offset of the next write; the
    // first `length` bytes of `pending` follow on from there.
    let written = 0;
    const pending = new Uint8Array(WRITE_BYTES);
    let length = 0;
    const flush = () => {
      writeAllAt(out, pending.subarray(0, length), written);
      written += length;
      length = 0;
    };
    const write = (bytes: Uint8Array) => {
      // With 1,000,000 bytes pending, 100,000 more would pass 1,048,576, so the pending ones go
      // out first and the new ones start the buffer again. Flushing before the direct write below
      // also keeps a block larger than the buffer in stream order.
      if (length + bytes.length > pending.length) flush();
      if (bytes.length > pending.length) {
        writeAllAt(out, bytes, written);
        written += bytes.length;
      } else {
        // Copied, since the caller's bytes may be a view of the read buffer, which the next read
        // overwrites.
        pending.set(bytes, length);
        length += bytes.length;
      }
    };
    let said: string[] = [];
    // A synchronous handle reads several times faster than a File's blob reads; the stretches are
    // ours and finished, so nothing else holds them.
    const chunk = new Uint8Array(READ_BYTES);
    // Feeds one stretch through `push` in file order. Every call passes a view of the same
    // `chunk`, so a receiver that needs bytes after it returns must copy them.
    const read = async (part: JoinRequest['parts'][number], push: (bytes: Uint8Array) => void) => {
      const file = await (await folderHandle(part.folder, false)).getFileHandle(part.name);
      const input = await file.createSyncAccessHandle();
      try {
        const size = input.getSize();
        for (let at = 0; at < size;) {
          const n = input.read(chunk, { at });
          // Without this a read that gives nothing would leave `at` unchanged and loop forever.
          if (n <= 0) throw new Error('a stretch could not be read');
          push(chunk.subarray(0, n));
          at += n;
        }
      } finally {
        input.close();
      }
    };
    if (request.kind === 'aac' || request.kind === 'm4a') {
      const { tailFrames, nominalBitRate } = request.aac ?? { tailFrames: 0, nominalBitRate: 0 };
      const { patches, seamShifts, seams } = await joinAac({
        container: request.kind === 'aac' ? 'adts' : 'm4a',
        parts: request.parts.map((p) => ({ drop: p.drop ?? 0, keep: p.keep ?? null })),
        tailFrames,
        nominalBitRate,
        open: (k) => openStretch(request.parts[k]),
        write,
      });
      // The patches go to absolute offsets in the file, so the pending bytes must be there first;
      // flushed later, they could overwrite a patch.
      flush();
      for (const patch of patches) checkedWrite(out, patch.bytes, patch.at);
      said = [`AAC seams at samples ${seams.join(', ')}`];
      if (seamShifts.some((d) => d !== 0))
        said.push(`AAC seams moved to agreeing windows by ${seamShifts.join(', ')} frames`);
    } else if (request.kind === 'mpa') {
      const joiner = new MpaJoin(write);
      for (const part of request.parts) {
        // Parts are joined in request order, each fully read between startPart and endPart. A
        // missing `drop` counts as 0, and a missing `keep` is passed as null.
        joiner.startPart(part.drop ?? 0, part.keep ?? null);
        await read(part, (bytes) => joiner.push(bytes));
        joiner.endPart();
      }
      flush();
    } else if (request.kind === 'mp3') {
      const joiner = new Mp3Join(write);
      for (const part of request.parts) {
        joiner.startPart(part.drop ?? 0, part.keep ?? null);
        await read(part, (bytes) => joiner.push(bytes));
        joiner.endPart();
      }
      const header = joiner.finish();
      flush();
      // Written after the flush and at its own offset, so it replaces bytes already in the file
      // and leaves `written` unchanged.
      checkedWrite(out, header, joiner.xingAt);
    } else {
      const joiner = new VorbisJoin(write);
      for (const part of request.parts) {
        joiner.startPart(part.drop ?? 0, part.keep ?? null, part.shift ?? 0);
        await read(part, (bytes) => joiner.push(bytes));
        joiner.endPart();
      }
      // Comes before the flush, so anything the joiner still sends through `write` reaches the
      // file.
      joiner.finish();
      flush();
      said = [`Vorbis seams at samples ${joiner.seams.join(', ')}`];
    }
    // Opening an existing temp file keeps its old content; this cuts off whatever lies past the
    // joined stream.
    out.truncate(written);
    out.flush();
    out.close();
    // Tells the catch that no handle is left to close if the move below fails.
    access = null;
    await commitTemp(dir, request.output.tempName, request.output.name, request.output.folder);
    return { code: 0, logTail: said };
  } catch (error) {
    // Closed before the temp file is dropped, because an open synchronous handle locks the file
    // against removal.
    access?.close();
    await dropTemp(dir, request.output.tempName);
    const text = error instanceof Error ? error.message : String(error);
    return {
      code: 1,
      logTail: [`joining the stretches failed: ${text}`],
      storageFull: isQuotaError(error),
      repairs: error instanceof VorbisOutOfStep ? error.repairs : undefined,
    };
  }
}

/** A stretch's file for reads at any offset. */
async function openStretch(part: JoinRequest['parts'][number]): Promise<StretchFile> {
  const file = await (await folderHandle(part.folder, false)).getFileHandle(part.name);
  const input = await file.createSyncAccessHandle();
  // The size is taken once, at opening, and bounds every later read. The handle stays open,
  // holding its lock on the file, until `close` is called.
  const size = input.getSize();
  return {
    size,
    read(at, length) {
      // With a size of 1,000, a read of 64 bytes at 990 gives 10, and one at or past 1,000 gives
      // an empty array. Each call has its own array, so earlier results stay valid.
      const bytes = new Uint8Array(Math.max(0, Math.min(length, size - at)));
      const n = bytes.length > 0 ? input.read(bytes, { at }) : 0;
      return bytes.subarray(0, n);
    },
    close: () => input.close(),
  };
}
