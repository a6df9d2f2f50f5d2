/// <reference lib="webworker" />
/**
 * A PCM join in a pool worker (pcmJoin.ts), over synchronous handles: the first stretch's file is
 * lengthened in place and moved into place under the output's name once whole. It is one of the
 * job's temp files, so a failed or cancelled join leaves it for the job's clean-up to remove.
 */
import { commitTemp, folderHandle } from '../files/opfs';
import { isQuotaError } from '../files/quotaError';
import { joinPcm, type PcmBase, type PcmSource } from './pcmJoin';
import { writeAllAt } from './sandboxFiles';
import type { JoinRequest, JoinResult } from './workerApi';

/** Reads and writes go through one buffer of this size: on disk, Chromium writes larger pieces slower. */
const BUFFER_BYTES = 1 << 20;

const sameFolder = (a: readonly string[], b: readonly string[]) =>
  a.length === b.length && a.every((name, i) => name === b[i]);

export async function joinPcmStretches(request: JoinRequest): Promise<JoinResult> {
  const handles: FileSystemSyncAccessHandle[] = [];
  const started = performance.now();
  try {
    const [first, ...rest] = request.parts;
    if (!first || !sameFolder(first.folder, request.output.folder))
      throw new Error("the first stretch is not in the output's folder");
    const dir = await folderHandle(request.output.folder, false);
    // A file may be the source of several pieces, and a synchronous handle is the only one open on it.
    const opened = new Map<string, FileSystemSyncAccessHandle>();
    const open = async (part: JoinRequest['parts'][number]) => {
      const key = [...part.folder, part.name].join('/');
      const known = opened.get(key);
      if (known) return known;
      const file = await (await folderHandle(part.folder, false)).getFileHandle(part.name);
      const access = await file.createSyncAccessHandle();
      handles.push(access);
      opened.set(key, access);
      return access;
    };
    const out = await open(first);
    const base: PcmBase = {
      get size() {
        return out.getSize();
      },
      read: (into, at) => out.read(into, { at }),
      write: (bytes, at) => writeAllAt(out, bytes, at),
      truncate: (size) => out.truncate(size),
    };
    const ranges = [];
    for (const part of rest) {
      const access = await open(part);
      const source: PcmSource = { size: access.getSize(), read: (into, at) => access.read(into, { at }) };
      const from = part.drop ?? 0;
      ranges.push({
        source,
        from,
        to: part.keep === undefined || part.keep === null ? null : from + part.keep,
        ...(part.at === undefined ? {} : { at: part.at }),
      });
    }
    const buffer = new Uint8Array(ranges.length > 0 ? BUFFER_BYTES : 0);
    const size = joinPcm(base, ranges, buffer, request);
    const joined = performance.now();
    out.flush();
    const flushed = performance.now();
    for (const access of handles.splice(0)) access.close();
    await commitTemp(dir, first.name, request.output.name, request.output.folder);
    const ms = (from: number, to: number) => Math.round(to - from);
    const times = `${ms(started, joined)} ms, flush ${ms(joined, flushed)} ms, move ${ms(flushed, performance.now())} ms`;
    const what = request.samplesInPlace ? 'written in place' : 'joined';
    return { code: 0, logTail: [`${Math.round(size / 2 ** 20)} MB of samples ${what}: join ${times}`] };
  } catch (error) {
    for (const access of handles) access.close();
    const text = error instanceof Error ? error.message : String(error);
    return { code: 1, logTail: [`joining the stretches failed: ${text}`], storageFull: isQuotaError(error) };
  }
}
