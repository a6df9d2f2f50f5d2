/**
 * A stream copy of MP3 frames with no FFmpeg run: a region of one file, or one file's frames after
 * another's. The frames are copied as they are with only a first frame rebuilt (mp3FrameCopy.ts), or
 * else re-packed through the join (mp3Join.ts): either way a first frame whose main data lies in a
 * dropped frame decodes, and one Xing/LAME header counts the whole. The first source's ID3v2 tag (its cover included)
 * and ID3v1 tag are copied as they are.
 */
import { Mp3Join } from './mp3Join';
import { indexMp3, readBytes, trimFrames, type Mp3Source, type Mp3Stream } from './mp3Stream';
import { maxMainDataBegin } from './mp3SideInfo';
import { copyFrames, headFrames } from './mp3FrameCopy';
import type { ByteRange } from './mp3RangeSums';
import { XingWriter } from './mp3Xing';

export type CopySource = Mp3Source;

export type CopyJob = { kind: 'trim'; startSec: number; lengthSec: number } | { kind: 'merge' };

/**
 * The encoder delay and end padding still true of a copy: the delay only when it starts on the
 * source's first frame, the padding only when it ends on its last (FFmpeg's copy writes zeros for a
 * region inside the file). Gapless decoders trim exactly these.
 */
function delayPadding(head: Mp3Stream, tail: Mp3Stream, first: number, end: number): Uint8Array {
  const delay = first === 0 ? (head.encoderDelay ?? 0) : 0;
  const padding = end === tail.frames ? tail.endPadding : 0;
  return Uint8Array.of(delay >> 4, ((delay & 0x0f) << 4) | (padding >> 8), padding & 0xff);
}
/** The one buffer a copy reads its sources through. */
const READ_BYTES = 4 << 20;

/** The first frame to read so the reservoir holds all a kept frame `first` may reach back into. */
function readFrom(stream: Mp3Stream, first: number): number {
  let k = first;
  let room = 0;
  const side = 4 + stream.first.sideInfoBytes;
  while (k > 0 && room < maxMainDataBegin(stream.first)) {
    room += stream.starts[k] - stream.starts[k - 1] - side;
    k--;
  }
  return k;
}

const frameEnd = (stream: Mp3Stream, k: number) =>
  k + 1 < stream.frames ? stream.starts[k + 1] : stream.end;

interface CopyOptions {
  progress?: (fraction: number) => void;
  bufferBytes?: number;
  /** Called once the sources' frames are found, before any byte is written. */
  indexed?: () => void;
  /**
   * Where the CRCs of the source ranges copied as they are can be summed meanwhile: it gets them
   * before they are copied, and their sums go to `header`. Not called where the frames are re-packed.
   */
  sumElsewhere?: (ranges: ByteRange[]) => void;
}

/**
 * Hands the copy's bytes to `write` in order and answers the header frame (given the sums left to
 * `sumElsewhere`), to be written at `xingAt`; or a reason when the sources are not one plain MP3 stream each (FFmpeg's copy is then
 * the way). `progress` gets the share of the source bytes read, in steps of a hundredth. The sources
 * are read through one buffer of `bufferBytes` (more than a frame), and `write` gets views of it that
 * it must take at once.
 */
export function copyMp3Frames(
  sources: readonly CopySource[],
  job: CopyJob,
  write: (bytes: Uint8Array) => void,
  { progress, bufferBytes = READ_BYTES, indexed, sumElsewhere }: CopyOptions = {},
): { header: (laterSums?: readonly number[]) => Uint8Array; xingAt: number } | string {
  const buffer = new Uint8Array(bufferBytes);
  const streams = sources.map((s) => indexMp3(s, buffer));
  indexed?.();
  const [a, b] = streams;
  if (!a || streams.some((s) => s === null)) return 'not one plain MP3 stream';
  if (
    b &&
    (b.first.sampleRate !== a.first.sampleRate ||
      b.first.mono !== a.first.mono ||
      b.first.version !== a.first.version)
  )
    return 'the MP3 files differ in their format';

  // Each part: frames [from, end) read, the first `drop` of them only feeding the reservoir.
  const parts: Array<{
    source: CopySource;
    stream: Mp3Stream;
    from: number;
    drop: number;
    keep: number | null;
  }> = [];
  if (job.kind === 'trim') {
    const picked = trimFrames(a, job.startSec, job.lengthSec);
    if (!picked) return 'the region holds no frame';
    const from = readFrom(a, picked.first);
    parts.push({
      source: sources[0],
      stream: a,
      from,
      drop: picked.first - from,
      keep: picked.end - picked.first,
    });
  } else {
    if (!b) return 'a merge needs two files';
    parts.push({ source: sources[0], stream: a, from: 0, drop: 0, keep: null });
    parts.push({ source: sources[1], stream: b, from: 0, drop: 0, keep: null });
  }
  const last = parts[parts.length - 1];
  const lastEnd = last.keep === null ? last.stream.frames : last.from + last.drop + last.keep;
  const kept = delayPadding(a, last.stream, parts[0].from + parts[0].drop, lastEnd);
  const template = readBytes(sources[0], a.xing.at, a.xing.length);
  const tag = readBytes(sources[0], 0, a.id3v2Bytes);
  const id3v1 = a.id3v1At === null ? null : readBytes(sources[0], a.id3v1At, 128);

  // The frames as they are where every part's first frame can stand as its own.
  const frameParts = parts.map((p, file) => ({
    source: p.source,
    file,
    stream: p.stream,
    first: p.from + p.drop,
    end: p.keep === null ? p.stream.frames : p.from + p.drop + p.keep,
  }));
  const heads = frameParts.map(headFrames);
  if (heads.every((f) => f !== undefined)) {
    const xing = new XingWriter(template, a.first);
    write(tag);
    write(new Uint8Array(template.length));
    copyFrames(
      frameParts,
      heads as Array<{ frames: Uint8Array[]; next: number } | null>,
      xing,
      buffer,
      write,
      progress,
      sumElsewhere,
    );
    if (id3v1) write(id3v1);
    return { header: (laterSums) => xing.finish(kept, laterSums), xingAt: tag.length };
  }

  const endOf = (p: (typeof parts)[number]) =>
    frameEnd(p.stream, (p.keep === null ? p.stream.frames : p.from + p.drop + p.keep) - 1);
  const total = parts.reduce((sum, p) => sum + endOf(p) - p.stream.starts[p.from], 0);
  let done = 0;

  const joiner = new Mp3Join(write);
  for (const [k, part] of parts.entries()) {
    joiner.startPart(part.drop, part.keep);
    // The join wants the tag and a header frame in one piece; the first file's stands for each.
    const head = new Uint8Array((k === 0 ? tag.length : 0) + template.length);
    if (k === 0) head.set(tag);
    head.set(template, head.length - template.length);
    joiner.push(head);
    const end = endOf(part);
    for (let at = part.stream.starts[part.from]; at < end;) {
      // The join keeps a frame cut at a chunk's end, so each chunk is its own.
      const chunk = readBytes(part.source, at, Math.min(READ_BYTES, end - at));
      joiner.push(chunk);
      at += chunk.length;
      done += chunk.length;
      progress?.(Math.min(1, done / total));
    }
    joiner.endPart();
  }
  const header = joiner.finish(kept);
  if (id3v1) write(id3v1);
  return { header: () => header, xingAt: joiner.xingAt };
}
