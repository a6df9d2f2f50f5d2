/// <reference lib="webworker" />
/**
 * An MP3 stream copy (mp3Copy.ts) in a worker: the sources read through read-only synchronous
 * handles, the copy written through one into the output's temp file and moved into place only when
 * whole.
 */
import { commitTemp, dropTemp, folderHandle } from '../files/opfs';
import { isQuotaError } from '../files/quotaError';
import { copyMp3Frames, type CopySource } from './mp3Copy';
import { checkedWrite } from './sandboxFiles';
import type { Mp3CopyRequest, Mp3CopyResult, SandboxInput } from './workerApi';

const WRITE_BYTES = 1 << 20;

interface Source extends CopySource {
  close(): void;
}

/** The sources are not for a copy without FFmpeg; not a failure of the copy itself. */
class NotForUs extends Error {}

async function openSource(input: SandboxInput): Promise<Source> {
  try {
    const file = await (await folderHandle(input.folder, false)).getFileHandle(input.name);
    const open = file.createSyncAccessHandle as (o: { mode: string }) => Promise<FileSystemSyncAccessHandle>;
    const access = await open.call(file, { mode: 'read-only' });
    return {
      size: access.getSize(),
      read(position, length) {
        const out = new Uint8Array(Math.max(0, Math.min(length, access.getSize() - position)));
        let done = 0;
        while (done < out.length) {
          const n = access.read(out.subarray(done), { at: position + done });
          if (n <= 0) throw new Error('the source could not be read');
          done += n;
        }
        return out;
      },
      close: () => access.close(),
    };
  } catch {
    // Another context holds it: the File's blob is slower but as good.
    const reader = new FileReaderSync();
    const blob = input.file;
    return {
      size: blob.size,
      read: (position, length) =>
        new Uint8Array(reader.readAsArrayBuffer(blob.slice(position, position + length))),
      close: () => undefined,
    };
  }
}

export async function copyMp3(request: Mp3CopyRequest, progress?: MessagePort): Promise<Mp3CopyResult> {
  const sources: Source[] = [];
  const dir = await folderHandle(request.output.folder, false);
  let access: FileSystemSyncAccessHandle | null = null;
  let wrote = false;
  try {
    for (const input of request.inputs) sources.push(await openSource(input));
    const handle = await dir.getFileHandle(request.output.tempName, { create: true });
    wrote = true;
    access = await handle.createSyncAccessHandle();
    const out = access;
    let written = 0;
    const pending = new Uint8Array(WRITE_BYTES);
    let length = 0;
    const flush = () => {
      for (let at = 0; at < length;) at += checkedWrite(out, pending.subarray(at, length), written + at);
      written += length;
      length = 0;
    };
    const write = (bytes: Uint8Array) => {
      if (length + bytes.length > pending.length) flush();
      if (bytes.length > pending.length) {
        for (let at = 0; at < bytes.length;) at += checkedWrite(out, bytes.subarray(at), written + at);
        written += bytes.length;
      } else {
        pending.set(bytes, length);
        length += bytes.length;
      }
    };
    const copied = copyMp3Frames(sources, request.job, write, progress && ((f) => progress.postMessage(f)));
    if (typeof copied === 'string') throw new NotForUs(copied);
    flush();
    checkedWrite(out, copied.header, copied.xingAt);
    out.truncate(written);
    out.flush();
    out.close();
    access = null;
    await commitTemp(dir, request.output.tempName, request.output.name, request.output.folder);
    return { code: 0, logTail: [] };
  } catch (error) {
    access?.close();
    if (wrote) await dropTemp(dir, request.output.tempName);
    const text = error instanceof Error ? error.message : String(error);
    return { code: 1, logTail: [`the MP3 copy failed: ${text}`], storageFull: isQuotaError(error) };
  } finally {
    for (const source of sources) source.close();
    progress?.close();
  }
}
