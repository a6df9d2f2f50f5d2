import { AAC_FRAME_SAMPLES, adtsHeader, AdtsSplitter } from './adtsFrames';
import { frameWindow, seamShift } from './aacSeams';
import { joinedMoov, readM4aPart, type M4aPart } from './m4aTrack';
import type { ByteReader } from './mp3Frames';
import { makeBox, viewOf, words } from './mp4Boxes';

/**
 * Joins AAC stretches encoded with lead-ins (aacSegments.ts) into one file: for ".aac" one ADTS
 * stream of the kept frames, for ".m4a" one MP4 with one track holding them, its sample tables and
 * edit list made for the whole (m4aTrack.ts). Each seam is placed where both stretches chose the same
 * window (aacSeams.ts); the frames are copied as they are, never re-encoded.
 */

export type AacContainer = 'adts' | 'm4a';

/** A stretch's finished file, read synchronously. */
export interface StretchFile {
  size: number;
  read: ByteReader;
  close(): void;
}

interface AacJoinPart {
  /** Frames to leave out at the start (the lead-in), then to keep (null: all to the end). */
  drop: number;
  keep: number | null;
}

interface AacJoinOptions {
  container: AacContainer;
  parts: readonly AacJoinPart[];
  /** Frames each stretch but the last encoded past its last kept one. */
  tailFrames: number;
  open(index: number): Promise<StretchFile>;
  /** Writes the joined file from its start on, in order. */
  write(bytes: Uint8Array): void;
  /** The encoder's nominal bit rate (bit/s), which the MP4's decoder configuration gives as its most. */
  nominalBitRate: number;
}

/** Bytes to write over what was written, once all is written: the MP4's mdat size. */
interface Patch {
  at: number;
  bytes: Uint8Array;
}

interface AacJoined {
  patches: Patch[];
  /** How far each seam moved from the planned one, in frames (aacSeams.ts). */
  seamShifts: number[];
  /** Where each stretch after the first starts, in input samples: the frames kept before it. */
  seams: number[];
}

/** Where a stretch's frames are: each one's start and size, and the bytes before its raw data. */
interface FrameIndex {
  starts: Float64Array;
  sizes: Uint32Array;
  headerBytes: number;
  track: M4aPart | null;
}

const READ_BYTES = 4 << 20;

function indexAdts(file: StretchFile): FrameIndex {
  const starts: number[] = [];
  const sizes: number[] = [];
  let at = 0;
  let headerBytes = 7;
  const splitter = new AdtsSplitter((frame) => {
    if (starts.length === 0) headerBytes = adtsHeader(frame, 0)!.headerBytes;
    starts.push(at);
    sizes.push(frame.length);
    at += frame.length;
  });
  for (let from = 0; from < file.size; from += READ_BYTES) splitter.push(file.read(from, READ_BYTES));
  splitter.end();
  return { starts: Float64Array.from(starts), sizes: Uint32Array.from(sizes), headerBytes, track: null };
}

function indexM4a(file: StretchFile): FrameIndex {
  const track = readM4aPart(file.read, file.size);
  const starts = new Float64Array(track.sizes.length);
  let at = track.dataAt;
  track.sizes.forEach((size, i) => {
    starts[i] = at;
    at += size;
  });
  return { starts, sizes: track.sizes, headerBytes: 0, track };
}

function windowOf(file: StretchFile, index: FrameIndex, frame: number): number | null {
  if (frame < 0 || frame >= index.sizes.length) return null;
  return frameWindow(file.read(index.starts[frame] + index.headerBytes, 8));
}

/** The frames each stretch keeps, [from, to), with every seam where the windows agree. */
function keptRanges(
  options: AacJoinOptions,
  files: StretchFile[],
  indexes: FrameIndex[],
  shifts: number[],
): Array<[number, number]> {
  const ranges = options.parts.map((p, k): [number, number] => [
    p.drop,
    p.keep === null ? indexes[k].sizes.length : p.drop + p.keep,
  ]);
  for (let k = 1; k < ranges.length; k++) {
    const end = ranges[k - 1][1];
    const start = ranges[k][0];
    const shift = seamShift({
      plannedStart: start,
      tailFrames: options.tailFrames,
      windowBefore: (i) => windowOf(files[k - 1], indexes[k - 1], end + i),
      windowAfter: (i) => windowOf(files[k], indexes[k], start + i),
    });
    if (shift === null) throw new Error(`no frame near seam ${k} has the same window in both stretches`);
    shifts.push(shift);
    ranges[k - 1][1] += shift;
    ranges[k][0] += shift;
  }
  ranges.forEach(([from, to], k) => {
    if (from >= to || to > indexes[k].sizes.length)
      throw new Error('a stretch has fewer frames than planned');
  });
  return ranges;
}

/** Copies frames [from, to) of a stretch, one run of bytes. */
function copyFrames(
  options: AacJoinOptions,
  file: StretchFile,
  index: FrameIndex,
  [from, to]: [number, number],
) {
  const end = index.starts[to - 1] + index.sizes[to - 1];
  for (let at = index.starts[from]; at < end;) {
    const bytes = file.read(at, Math.min(READ_BYTES, end - at));
    if (bytes.length === 0) throw new Error('a stretch ends before its frames do');
    options.write(bytes);
    at += bytes.length;
  }
}

/** Joins the stretches; resolves the patches to apply once everything written is in the file. */
export async function joinAac(options: AacJoinOptions): Promise<AacJoined> {
  const files: StretchFile[] = [];
  const seamShifts: number[] = [];
  try {
    for (let k = 0; k < options.parts.length; k++) files.push(await options.open(k));
    const indexes = files.map(options.container === 'adts' ? indexAdts : indexM4a);
    const ranges = keptRanges(options, files, indexes, seamShifts);
    let kept = 0;
    const seams = ranges.slice(0, -1).map(([from, to]) => (kept += to - from) * AAC_FRAME_SAMPLES);
    if (options.container === 'adts') {
      ranges.forEach((range, k) => copyFrames(options, files[k], indexes[k], range));
      return { patches: [], seamShifts, seams };
    }
    const first = indexes[0].track!;
    const head = first.ftyp.length;
    // As the muxer lays it out: a free box the mdat header can grow into past 4 GiB.
    options.write(first.ftyp);
    options.write(makeBox('free'));
    options.write(makeBox('mdat'));
    ranges.forEach((range, k) => copyFrames(options, files[k], indexes[k], range));
    const keptSizes = ranges.map(([from, to], k) => indexes[k].sizes.subarray(from, to));
    const sizes = new Uint32Array(keptSizes.reduce((n, s) => n + s.length, 0));
    keptSizes.reduce((at, s) => (sizes.set(s, at), at + s.length), 0);
    const last = indexes[indexes.length - 1].track!;
    options.write(
      joinedMoov(first.moov, {
        sizes,
        lastDuration: last.lastDuration,
        dataAt: head + 16,
        nominalBitRate: options.nominalBitRate,
      }),
    );
    const mdatBytes = 8 + sizes.reduce((n, s) => n + s, 0);
    if (mdatBytes <= 0xffffffff)
      return { patches: [{ at: head + 8, bytes: words([mdatBytes]) }], seamShifts, seams };
    const large = makeBox('mdat', new Uint8Array(8));
    large.set(words([1]));
    viewOf(large).setBigUint64(8, BigInt(mdatBytes + 8));
    return { patches: [{ at: head, bytes: large }], seamShifts, seams };
  } finally {
    for (const file of files) file.close();
  }
}
