/// <reference lib="webworker" />
/**
 * An MP3 stream copy (mp3Copy.ts) in a worker: the sources read through read-only synchronous
 * handles, the copy written through one into the output's temp file, checked, and moved into place
 * only when whole.
 */
import { commitTemp, dropTemp, folderHandle } from '../files/opfs';
import { isQuotaError } from '../files/quotaError';
import { copyMp3Frames, type CopySource } from './mp3Copy';
import { sumRanges, type ByteRange } from './mp3RangeSums';
import { startSummer, sumBeside } from './mp3SumBeside';
import { outputProblem, type OutputReport } from './outputCheck';
import { coalescingWriter } from './sandboxFiles';
import { stepClock } from './stepClock';
import type { Mp3CopyRequest, Mp3CopyResult, SandboxInput } from './workerApi';

/** What ffprobe says of the file in `access`, `size` bytes long: the output check's figures. */
type ProbeHandle = (
  access: FileSystemSyncAccessHandle,
  size: number,
) => Omit<OutputReport, 'size'> & { healthy: boolean };

interface Source extends CopySource {
  close(): void;
}

const SUM_BYTES = 4 << 20;
/** From about ten minutes of MP3 on, a worker beside the copy sums most of its audio CRC. */
const SUM_APART_BYTES = 16 << 20;

/** The sources or the copy are not for this way (FFmpeg's copy then is); not a failure of the files. */
class NotForUs extends Error {
  constructor(
    message: string,
    readonly healthy = true,
  ) {
    super(message);
  }
}

async function openSource(input: SandboxInput): Promise<Source> {
  try {
    const file = await (await folderHandle(input.folder, false)).getFileHandle(input.name);
    const open = file.createSyncAccessHandle as (o: { mode: string }) => Promise<FileSystemSyncAccessHandle>;
    const access = await open.call(file, { mode: 'read-only' });
    const size = access.getSize();
    return {
      size,
      readInto(into, position) {
        const wanted = Math.max(0, Math.min(into.length, size - position));
        let done = 0;
        while (done < wanted) {
          const n = access.read(into.subarray(done, wanted), { at: position + done });
          if (n <= 0) throw new Error('the source could not be read');
          done += n;
        }
        return done;
      },
      close: () => access.close(),
    };
  } catch {
    // Another context holds it open for writing (or the engine has no read-only handles and a
    // second copy of it runs): the File's blob, read as the handle would be, a buffer at a time.
    const reader = new FileReaderSync();
    const blob = input.file;
    return {
      size: blob.size,
      readInto(into, position) {
        const bytes = new Uint8Array(reader.readAsArrayBuffer(blob.slice(position, position + into.length)));
        into.set(bytes);
        return bytes.length;
      },
      close: () => undefined,
    };
  }
}

/**
 * Makes the copy in the output's temp file and, when it passes the check (`probe` reads it in place),
 * moves it into place. A source that is no plain MP3 stream, or a copy that fails its check, answers
 * a failure without `storageFull`: FFmpeg's copy is then the way.
 */
export async function copyMp3(
  request: Mp3CopyRequest,
  probe: ProbeHandle,
  progress?: MessagePort,
): Promise<Mp3CopyResult> {
  const clock = stepClock();
  // Started now, it is up by the time the copy hands it the ranges; a short copy sums its own.
  const apart = request.inputs.reduce((sum, input) => sum + input.file.size, 0) >= SUM_APART_BYTES;
  if (apart) startSummer();
  const sources: Source[] = [];
  const dir = await folderHandle(request.output.folder, false);
  let access: FileSystemSyncAccessHandle | null = null;
  let wrote = false;
  try {
    // The sources and the temp file open side by side; whatever opened is closed below.
    const [opened, created] = await Promise.allSettled([
      Promise.all(request.inputs.map(async (input, k) => (sources[k] = await openSource(input)))),
      dir.getFileHandle(request.output.tempName, { create: true }).then((handle) => {
        wrote = true;
        return handle.createSyncAccessHandle();
      }),
    ]);
    if (created.status === 'fulfilled') access = created.value;
    if (opened.status === 'rejected') throw opened.reason;
    if (created.status === 'rejected') throw created.reason;
    const target = created.value;
    clock.step('open');
    const out = coalescingWriter(target);
    let written = 0;
    const write = (bytes: Uint8Array) => {
      out.write(bytes, written);
      written += bytes.length;
    };
    let sums: Promise<number[]> = Promise.resolve([]);
    let ranges: ByteRange[] = [];
    const copied = copyMp3Frames(sources, request.job, write, {
      progress: progress && ((f) => progress.postMessage(f)),
      indexed: () => clock.step('find the frames'),
      sumElsewhere: apart
        ? (copiedAsTheyAre) => {
            ranges = copiedAsTheyAre;
            sums = sumBeside(request.inputs, ranges);
          }
        : undefined,
    });
    if (typeof copied === 'string') throw new NotForUs(copied);
    out.flush();
    clock.step('copy them');
    // Had the summing worker no luck, the copy sums the ranges itself.
    const laterSums = await sums.catch(() => sumRanges(sources, ranges, new Uint8Array(SUM_BYTES)));
    out.write(copied.header(laterSums), copied.xingAt);
    out.flush();
    clock.step('audio CRC');
    let healthy = true;
    if (request.check) {
      const { healthy: engineHealthy, ...report } = probe(target, out.size());
      healthy = engineHealthy;
      const problem = outputProblem({ size: out.size(), ...report }, request.check);
      clock.step('check');
      if (problem !== null) throw new NotForUs(`output check: ${problem}`, healthy);
    }
    // As for FFmpeg's outputs: on the disk before it is in place.
    target.flush();
    target.close();
    access = null;
    clock.step('flush');
    await commitTemp(dir, request.output.tempName, request.output.name, request.output.folder);
    clock.step('move into place');
    return { code: 0, logTail: [], steps: clock.steps, healthy };
  } catch (error) {
    access?.close();
    if (wrote) await dropTemp(dir, request.output.tempName);
    const text = error instanceof Error ? error.message : String(error);
    const healthy = !(error instanceof NotForUs) || error.healthy;
    return { code: 1, logTail: [`the MP3 copy failed: ${text}`], storageFull: isQuotaError(error), healthy };
  } finally {
    for (const source of sources) source?.close();
    progress?.close();
  }
}
