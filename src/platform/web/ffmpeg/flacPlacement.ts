/// <reference lib="webworker" />
/**
 * The join of FLAC stretches done side by side, one worker per stretch, each copying its frames to
 * their place in the output (flacPlaces.ts): one worker lays the output out (on the first stretch's
 * own file where it can), the other stretches are copied in at once through handles that allow
 * writes side by side, and one worker writes STREAMINFO last and moves the file into place. Each step throws on anything
 * unexpected; the caller then joins in one worker (stretchJoinJob.ts).
 */
import { commitTemp, dropTemp, folderHandle } from '../files/opfs';
import { STREAMINFO_AT } from './flacJoin';
import { readMetadata, writeStreamInfo, type StreamInfo } from './flacFrames';
import { copyToPlace, planFlacPlaces, type FlacPlace, type FlacPlaced, type StretchHead } from './flacPlaces';
import { checkedWrite, takeHandleTimes } from './sandboxFiles';
import { openSharedHandle, sharesWrites } from './sharedWrites';
import { stepClock, type StepTimes } from './stepClock';

interface FileAt {
  folder: readonly string[];
  name: string;
}

interface OutputFile extends FileAt {
  tempName: string;
}

interface FlacLayoutRequest {
  parts: FileAt[];
  output: OutputFile;
  /** The sample size the MD5 was taken of, which the stream must have. */
  md5Bits: number;
}

interface FlacPlaceRequest extends FlacPlace {
  part: FileAt;
  /** The file the joined stream is built in. */
  file: FileAt;
}

export interface FlacLayout {
  file: FileAt;
  /** When the first stretch's file is built on, its own length, to cut it back to if the join fails. */
  keptSize: number | null;
  /** The stretches to copy in, and what those already in place hold. */
  places: FlacPlaceRequest[];
  placed: FlacPlaced[];
  /** The first stretch's STREAMINFO, the joined one's model. */
  info: StreamInfo;
  size: number;
}

interface FlacFinishRequest {
  file: FileAt;
  output: FileAt;
  info: StreamInfo;
  size: number;
}

const READ_BYTES = 4 << 20;
const METADATA_FIRST_READ = 64 << 10;

async function openHandle(file: FileAt, mode?: 'readwrite-unsafe'): Promise<FileSystemSyncAccessHandle> {
  if (mode) return openSharedHandle(file.folder, file.name);
  return (await (await folderHandle(file.folder, false)).getFileHandle(file.name)).createSyncAccessHandle();
}

const outputFile = (output: OutputFile): FileAt => ({ folder: output.folder, name: output.tempName });

/** A stretch's metadata blocks, read in growing pieces (a cover picture may be large). */
async function stretchHead(part: FileAt): Promise<StretchHead> {
  const access = await openHandle(part);
  try {
    const size = access.getSize();
    for (let length = Math.min(size, METADATA_FIRST_READ); ; length = Math.min(size, length * 4)) {
      const bytes = new Uint8Array(length);
      const meta = readMetadata(bytes.subarray(0, access.read(bytes, { at: 0 })));
      if (meta) return { ...meta, size };
      if (length >= size) throw new Error('a stretch without frames');
    }
  } finally {
    access.close();
  }
}

function writeAll(out: FileSystemSyncAccessHandle, bytes: Uint8Array, at: number): void {
  for (let done = 0; done < bytes.length;) done += checkedWrite(out, bytes.subarray(done), at + done);
}

/**
 * Works out where each stretch's frames go and makes the file the joined stream is built in: the
 * first stretch's own where it can be (its frames stay where they are), else a new one with the
 * head. Throws where the browser cannot write one file from several workers, before anything is
 * copied.
 */
async function layFlacOut(request: FlacLayoutRequest): Promise<FlacLayout> {
  const heads = await Promise.all(request.parts.map(stretchHead));
  const plan = planFlacPlaces(heads, request.md5Bits);
  const { info, size } = plan;
  const places = (file: FileAt) =>
    plan.places.map((place, k) => ({ ...place, part: request.parts[k], file }));
  if (plan.inPlace) {
    const file = request.parts[0];
    await sharedWritesAllowed(file);
    const first = { samples: info.totalSamples, minFrame: info.minFrame, maxFrame: info.maxFrame };
    return { file, keptSize: heads[0].size, places: places(file).slice(1), placed: [first], info, size };
  }
  const file = outputFile(request.output);
  const dir = await folderHandle(file.folder, false);
  await dir.getFileHandle(file.name, { create: true });
  try {
    await sharedWritesAllowed(file);
    const out = await openHandle(file, 'readwrite-unsafe');
    try {
      // Not lengthened ahead: Chromium writes into a file's reserved length several times slower
      // than past its end.
      let at = 0;
      for (const piece of plan.head) {
        writeAll(out, piece, at);
        at += piece.length;
      }
    } finally {
      out.close();
    }
    return { file, keptSize: null, places: places(file), placed: [], info, size };
  } catch (error) {
    await dropTemp(dir, file.name);
    throw error;
  }
}

/** Throws unless two handles may write `file` at once (elsewhere the first lock is exclusive). */
async function sharedWritesAllowed(file: FileAt): Promise<void> {
  if (!(await sharesWrites(file.folder, file.name)))
    throw new Error('this browser lets one worker write a file');
}

/** Copies one stretch's frames, renumbered, to their place in the output. */
async function placeFlacStretch(request: FlacPlaceRequest): Promise<FlacPlaced & { steps: StepTimes }> {
  const clock = stepClock();
  const input = await openHandle(request.part);
  let out: FileSystemSyncAccessHandle | null = null;
  try {
    out = await openHandle(request.file, 'readwrite-unsafe');
    const target = out;
    clock.step('open');
    takeHandleTimes();
    const chunk = new Uint8Array(READ_BYTES);
    const size = input.getSize();
    function* chunks() {
      for (let from = 0; from < size;) {
        const n = input.read(chunk, { at: from });
        if (n <= 0) throw new Error('a stretch could not be read');
        yield chunk.subarray(0, n);
        from += n;
      }
    }
    const placed = copyToPlace(request, chunks(), (bytes, at) => writeAll(target, bytes, at));
    clock.step('copy');
    clock.steps.push(['of which writes', Math.round(takeHandleTimes().writes)]);
    // The last step syncs the whole file to disk once.
    return { ...placed, steps: clock.steps };
  } finally {
    out?.close();
    input.close();
  }
}

/** Writes the joined STREAMINFO and moves the file into place as the output. */
async function finishFlacJoin(request: FlacFinishRequest): Promise<void> {
  const out = await openHandle(request.file, 'readwrite-unsafe');
  try {
    if (out.getSize() !== request.size) throw new Error('the joined file is not the size laid out');
    writeAll(out, writeStreamInfo(request.info), STREAMINFO_AT);
    out.flush();
  } finally {
    out.close();
  }
  const dir = await folderHandle(request.file.folder, false);
  await commitTemp(dir, request.file.name, request.output.name, request.output.folder);
}

/** Cuts the first stretch's file back to its own length after a failed join built on it. */
async function restoreFlacStretch(request: { file: FileAt; size: number }): Promise<void> {
  const out = await openHandle(request.file, 'readwrite-unsafe');
  try {
    out.truncate(request.size);
  } finally {
    out.close();
  }
}

/** A step's answer: a failure comes back as a message, so the worker stays in the pool. */
export type StepAnswer<T> = { ok: true; value: T } | { ok: false; error: string };

async function answer<T>(work: () => Promise<T>): Promise<StepAnswer<T>> {
  try {
    return { ok: true, value: await work() };
  } catch (error) {
    return { ok: false, error: error instanceof Error ? error.message : String(error) };
  }
}

/** The worker's side of the steps. */
export const flacPlacementApi = {
  layFlacOut: (request: FlacLayoutRequest) => answer(() => layFlacOut(request)),
  placeFlacStretch: (request: FlacPlaceRequest) => answer(() => placeFlacStretch(request)),
  finishFlacJoin: (request: FlacFinishRequest) => answer(() => finishFlacJoin(request)),
  restoreFlacStretch: (request: { file: FileAt; size: number }) => answer(() => restoreFlacStretch(request)),
};

export type FlacPlacementApi = typeof flacPlacementApi;
