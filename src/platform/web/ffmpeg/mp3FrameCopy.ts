/**
 * The quick way of an MP3 copy: the frames written as they are, a few megabytes at a time, and only
 * a part's first frame rebuilt where its main data begins in a frame left out (the bit reservoir):
 * that frame gets its main data in its own slot, at a bit rate with room for it, followed by the
 * bytes of its old slot that the next frames reach back into, so they stay as they are. Where that
 * cannot be done, the caller re-packs every frame through the join (mp3Join.ts) instead.
 */
import type { ByteRange } from './mp3RangeSums';
import { readBytes, type Mp3Source, type Mp3Stream } from './mp3Stream';
import {
  frameLength,
  LAST_BITRATE_INDEX,
  maxMainDataBegin,
  readMp3Header,
  readSideInfo,
  withBitrate,
  withMainDataBegin,
  type Mp3Header,
} from './mp3SideInfo';
import { XingWriter } from './mp3Xing';

interface FramePart {
  source: Mp3Source;
  /** Which of the copy's sources it is. */
  file: number;
  stream: Mp3Stream;
  /** The frames kept: [first, end). */
  first: number;
  end: number;
}

const frameEnd = (s: Mp3Stream, k: number) => (k + 1 < s.frames ? s.starts[k + 1] : s.end);

function frameAt(part: FramePart, k: number): { h: Mp3Header; bytes: Uint8Array } {
  const at = part.stream.starts[k];
  const bytes = readBytes(part.source, at, frameEnd(part.stream, k) - at);
  const h = readMp3Header(bytes, 0);
  if (!h) throw new Error('no frame where the index has one');
  return { h, bytes };
}

const slotOf = (h: Mp3Header, bytes: Uint8Array) => bytes.subarray(4 + h.sideInfoBytes);

/** Main data of frames the head rebuilds at most, before the copy as it is takes over. */
const HEAD_FRAMES = 16;

const sideOf = (f: { h: Mp3Header; bytes: Uint8Array }) => f.bytes.subarray(4, 4 + f.h.sideInfoBytes);

/** The last `length` bytes of the slots before frame `k`, or null when the file starts sooner. */
function slotsBefore(part: FramePart, k: number, length: number): Uint8Array | null {
  const out = new Uint8Array(length);
  let wanted = length;
  for (let j = k - 1; j >= 0 && wanted > 0; j--) {
    const f = frameAt(part, j);
    const s = slotOf(f.h, f.bytes);
    const take = Math.min(wanted, s.length);
    out.set(s.subarray(s.length - take), wanted - take);
    wanted -= take;
  }
  return wanted > 0 ? null : out;
}

/** How far frames from `k` on reach back before frame `k`'s slot. */
function reachBefore(part: FramePart, k: number): number {
  let reach = 0;
  let between = 0;
  for (let j = k; j < part.end && between < 512; j++) {
    const f = frameAt(part, j);
    reach = Math.max(reach, readSideInfo(f.h, sideOf(f)).mainDataBegin - between);
    between += slotOf(f.h, f.bytes).length;
  }
  return reach;
}

/**
 * The frames a part starts with where its first frames' main data lies in frames left out: those
 * frames re-packed at the top bit rate until there is room at their end for the bytes the next
 * frames reach back into, which are then put there, so that from `next` on the frames go as they
 * are. Null when the part's first frame needs none of it; undefined when it cannot be done.
 */
export function headFrames(part: FramePart): { frames: Uint8Array[]; next: number } | null | undefined {
  // A file's own first frame goes as it is: what it reaches back into was never in the file, and
  // FFmpeg's copy leaves it so too.
  if (part.first === 0 || reachBefore(part, part.first) === 0) return null;
  const frames: Uint8Array[] = [];
  let fill = 0;
  let slotsEnd = 0;
  for (let k = part.first; k < part.end && k < part.first + HEAD_FRAMES; k++) {
    if (k > part.first) {
      const reach = reachBefore(part, k);
      if (slotsEnd - fill >= reach) {
        const behind = slotsBefore(part, k, reach);
        if (!behind) return undefined;
        placeInSlots(frames, slotsEnd - reach, behind);
        return { frames, next: k };
      }
    }
    const f = frameAt(part, k);
    const { mainDataBegin, mainDataBits } = readSideInfo(f.h, sideOf(f));
    const length = Math.ceil(mainDataBits / 8);
    const behind = slotsBefore(part, k, mainDataBegin);
    if (!behind) return undefined;
    const main = new Uint8Array(length);
    main.set(behind.subarray(0, Math.min(behind.length, length)));
    if (length > behind.length)
      main.set(slotOf(f.h, f.bytes).subarray(0, length - behind.length), behind.length);
    const frameBytes = frameLength(f.h.mpeg1, f.h.sampleRate, LAST_BITRATE_INDEX, 0);
    const size = frameBytes - 4 - f.h.sideInfoBytes;
    const begin = Math.max(fill, slotsEnd - maxMainDataBegin(f.h));
    if (begin + length > slotsEnd + size) return undefined;
    const frame = new Uint8Array(frameBytes);
    frame.set(withBitrate(f.bytes, LAST_BITRATE_INDEX));
    frame.set(withMainDataBegin(f.h, sideOf(f), slotsEnd - begin), 4);
    frames.push(frame);
    slotsEnd += size;
    placeInSlots(frames, begin, main);
    fill = begin + length;
  }
  return undefined;
}

/** Writes `bytes` at `at` of the slot space the head frames make, across frames. */
function placeInSlots(frames: readonly Uint8Array[], at: number, bytes: Uint8Array): void {
  let start = 0;
  for (const frame of frames) {
    const h = readMp3Header(frame, 0)!;
    const slot = frame.subarray(4 + h.sideInfoBytes);
    const lo = Math.max(at, start);
    const hi = Math.min(at + bytes.length, start + slot.length);
    if (hi > lo) slot.set(bytes.subarray(lo - at, hi - at), lo - start);
    start += slot.length;
  }
}

/**
 * The share of the bytes copied as they are whose CRC is summed elsewhere while the copy reads and
 * writes; the copy itself sums the rest. Reading and writing take about as long as summing (bench).
 */
const SUMMED_APART = 0.75;

/** How much of the whole a progress report waits for. */
const PROGRESS_STEP = 0.01;

/**
 * Writes the parts' frames in order through `write`, each counted by `xing`; `progress` by bytes.
 * The frames are read whole into `buffer` as many at a time as it holds, and `write` is handed views
 * of it that it must take at once. Given `sumElsewhere`, most of each range copied as it is goes
 * to it before any is copied, and the CRCs of those are left to it (`XingWriter.sumLater`).
 */
export function copyFrames(
  parts: readonly FramePart[],
  heads: ReadonlyArray<{ frames: Uint8Array[]; next: number } | null>,
  xing: XingWriter,
  buffer: Uint8Array,
  write: (bytes: Uint8Array) => void,
  progress?: (fraction: number) => void,
  sumElsewhere?: (ranges: ByteRange[]) => void,
): void {
  const total = parts.reduce((sum, p) => sum + frameEnd(p.stream, p.end - 1) - p.stream.starts[p.first], 0);
  // What each part copies as it is (from past its rebuilt frames to its end), and where its bytes
  // summed elsewhere end: the copy sums the rest as it goes, so both are done at about one time.
  const ranges = parts.map((part, n) => {
    const from = part.stream.starts[heads[n]?.next ?? part.first];
    const to = frameEnd(part.stream, part.end - 1);
    return { file: part.file, from, to: sumElsewhere ? from + Math.floor((to - from) * SUMMED_APART) : from };
  });
  sumElsewhere?.(ranges.filter((r) => r.to > r.from));
  let done = 0;
  let told = 0;
  for (const [n, part] of parts.entries()) {
    const { stream } = part;
    const { starts } = stream;
    let k = part.first;
    const head = heads[n];
    if (head) {
      for (const frame of head.frames) {
        xing.add(frame, frame[2] >> 4);
        write(frame);
      }
      done += starts[head.next] - starts[k];
      k = head.next;
    }
    const apart = ranges[n];
    if (apart.to > apart.from) xing.sumLater(apart.to - apart.from);
    while (k < part.end) {
      // Whole frames only, as many as the buffer holds.
      const from = starts[k];
      let last = k;
      while (last + 1 < part.end && frameEnd(stream, last + 1) - from <= buffer.length) last++;
      const chunk = buffer.subarray(0, frameEnd(stream, last) - from);
      if (part.source.readInto(chunk, from) !== chunk.length) throw new Error('the source ended early');
      for (let j = k; j <= last; j++) {
        const at = starts[j] - from;
        xing.count(frameEnd(stream, j) - starts[j], chunk[at + 2] >> 4);
      }
      if (from + chunk.length > apart.to) xing.checksum(chunk.subarray(Math.max(0, apart.to - from)));
      write(chunk);
      done += chunk.length;
      if (progress && (done / total - told >= PROGRESS_STEP || done === total)) {
        told = done / total;
        progress(Math.min(1, told));
      }
      k = last + 1;
    }
  }
}
