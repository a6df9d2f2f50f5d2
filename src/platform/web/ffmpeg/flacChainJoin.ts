import { codedNumbersLength, md5Bytes, readMetadata, writeStreamInfo } from './flacFrames';
import { checkSameFormat, FlacJoin, joinedHead, STREAMINFO_AT, stretchInfo } from './flacJoin';
import { md5Hex, md5Start, md5Update } from './Md5';
import type { FlacStretchDone } from './workerApi';

/**
 * The two halves of a FLAC chain's join (flacChain.ts) that need no worker: a stretch's frames
 * renumbered for their place in the joined stream, and the joined stream built from the stretches in
 * order, its STREAMINFO last.
 */

/**
 * The frames of `flac` (one stretch's whole FLAC file) numbered from `firstFrame`, checked against its
 * STREAMINFO and its raw samples. They are moved to the front of `flac`'s own bytes where its metadata
 * leaves room for the longer numbers (FFmpeg writes 8 KB of padding), else copied.
 */
export function stretchFrames(
  flac: Uint8Array,
  raw: Uint8Array,
  stretch: { firstFrame: number; final: boolean; head: boolean },
): FlacStretchDone {
  const meta = readMetadata(flac);
  if (!meta) throw new Error('no metadata');
  const info = stretchInfo(meta.blocks);
  const frames = Math.ceil(info.totalSamples / info.maxBlock);
  const grown = codedNumbersLength(stretch.firstFrame, frames) - codedNumbersLength(0, frames);
  const length = flac.length - meta.framesAt + grown;
  // Written from the front, never past what is still to be read: the numbers grow by less than the
  // metadata takes.
  const out = meta.framesAt >= grown ? flac.subarray(0, length) : new Uint8Array(length);
  let at = 0;
  const joiner = new FlacJoin(
    (bytes) => {
      if (at + bytes.length > length) throw new Error('the frames grew past their place');
      // Moved within the whole file's view: the frames' own view ends before what is left to read.
      if (bytes.buffer === out.buffer) {
        const from = bytes.byteOffset - flac.byteOffset;
        flac.copyWithin(at, from, from + bytes.length);
      } else out.set(bytes, at);
      at += bytes.length;
    },
    { firstFrame: stretch.firstFrame, withHead: false },
  );
  joiner.startPart();
  joiner.push(flac);
  joiner.endPart(stretch.final);
  if (at !== length) throw new Error('the frames did not fill their place');
  if (raw.length !== (info.totalSamples * info.channels * info.bitsPerSample) / 8)
    throw new Error('the raw samples are not those of the frames');
  return {
    frames: out,
    raw,
    info,
    blocks: stretch.head ? meta.blocks : undefined,
    written: joiner.written,
  };
}

/**
 * The joined stream from the stretches handed in order: the first one's head, every one's frames,
 * the MD5 of all their samples. `writeAt` writes all of `bytes` at `at`.
 */
export class FlacChainJoin {
  private first: FlacStretchDone | null = null;
  private readonly md5 = md5Start();
  private at = 0;
  private samples = 0;
  private minFrame = Infinity;
  private maxFrame = 0;

  constructor(
    private readonly md5Bits: number,
    private readonly writeAt: (bytes: Uint8Array, at: number) => void,
  ) {}

  take(done: FlacStretchDone): void {
    if (!this.first) {
      if (!done.blocks) throw new Error('the first stretch came without its metadata');
      if (done.info.bitsPerSample !== this.md5Bits) throw new Error('not the sample size hashed');
      this.first = done;
      for (const piece of joinedHead(done.blocks)) this.write(piece);
    } else checkSameFormat(this.first.info, done.info);
    md5Update(this.md5, done.raw);
    this.write(done.frames);
    this.samples += done.written.samples;
    this.minFrame = Math.min(this.minFrame, done.written.minFrame);
    this.maxFrame = Math.max(this.maxFrame, done.written.maxFrame);
  }

  /** Writes STREAMINFO; the stream's length. */
  finish(): number {
    if (!this.first) throw new Error('nothing joined');
    const info = { ...this.first.info, minFrame: this.minFrame, maxFrame: this.maxFrame };
    const md5 = md5Bytes(md5Hex(this.md5));
    this.writeAt(writeStreamInfo({ ...info, totalSamples: this.samples, md5 }), STREAMINFO_AT);
    return this.at;
  }

  private write(bytes: Uint8Array): void {
    this.writeAt(bytes, this.at);
    this.at += bytes.length;
  }
}
