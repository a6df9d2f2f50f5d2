import {
  blockBytes,
  parseStreamInfo,
  readFrameHeader,
  readMetadata,
  renumberFrame,
  SEEKTABLE,
  STREAMINFO,
  writeStreamInfo,
  type FrameHeader,
  type MetadataBlock,
  type StreamInfo,
} from './flacFrames';

/** Longer than any frame of 16- or 24-bit audio at the block sizes FFmpeg writes. */
const HEADER_ROOM = 16;

/**
 * Joins FLAC files encoded from consecutive stretches of one input into one stream, fed a chunk at a
 * time so memory stays flat. The first file's metadata (tags, padding, a picture) leads; frames are
 * renumbered from the start of the whole stream; STREAMINFO is written anew with the whole stream's
 * sample count, frame sizes and the MD5 of all its samples (which no stretch can know). A seek table
 * would point into one stretch only, so none is kept.
 *
 * Throws when the files do not fit together (another format, a stretch that ends in a short frame):
 * the caller then encodes in one pass.
 */
export class FlacJoin {
  private info: StreamInfo | null = null;
  private part: { info: StreamInfo | null; like: number | undefined; samples: number } | null = null;
  private carry = new Uint8Array(0);
  private frames = 0;
  private samples = 0;
  private minFrame = Infinity;
  private maxFrame = 0;
  private shortSeen = false;

  constructor(private readonly write: (bytes: Uint8Array) => void) {}

  startPart(): void {
    this.part = { info: null, like: undefined, samples: 0 };
    this.carry = new Uint8Array(0);
  }

  push(chunk: Uint8Array): void {
    const part = this.current();
    let bytes = this.carry.length > 0 ? concat(this.carry, chunk) : chunk;
    if (!part.info) {
      const meta = readMetadata(bytes);
      if (!meta) {
        this.carry = bytes.slice();
        return;
      }
      this.openPart(meta.blocks);
      bytes = bytes.subarray(meta.framesAt);
    }
    this.carry = this.frames_(bytes, false).slice();
  }

  /** Ends the current file; `final` when it is the last stretch, the only one whose last frame may be short. */
  endPart(final: boolean): void {
    const part = this.current();
    if (!part.info) throw new Error('a stretch without FLAC metadata');
    if (this.frames_(this.carry, true).length > 0) throw new Error('a stretch ends inside a frame');
    if (part.samples !== part.info.totalSamples)
      throw new Error('a stretch holds other samples than it says');
    if (!final && part.samples % part.info.maxBlock !== 0) throw new Error('a stretch ends in a short frame');
    this.part = null;
  }

  /** The STREAMINFO block's body for the joined stream, to be written at `STREAMINFO_AT`. */
  streamInfo(md5: Uint8Array): Uint8Array {
    if (!this.info || this.frames === 0) throw new Error('nothing joined');
    return writeStreamInfo({
      ...this.info,
      minFrame: this.minFrame,
      maxFrame: this.maxFrame,
      totalSamples: this.samples,
      md5,
    });
  }

  get bitsPerSample(): number | null {
    return this.info?.bitsPerSample ?? null;
  }

  private current() {
    if (!this.part) throw new Error('no stretch started');
    return this.part;
  }

  private openPart(blocks: MetadataBlock[]): void {
    const part = this.current();
    const infoBlock = blocks.find((b) => b.type === STREAMINFO);
    if (!infoBlock) throw new Error('a stretch without STREAMINFO');
    const info = parseStreamInfo(infoBlock.body);
    if (info.minBlock !== info.maxBlock && info.totalSamples > info.maxBlock)
      throw new Error('a stretch with varying block sizes');
    part.info = info;
    if (!this.info) {
      this.info = info;
      const kept = blocks.filter((b) => b.type !== STREAMINFO && b.type !== SEEKTABLE);
      const head = [
        new TextEncoder().encode('fLaC'),
        blockBytes({ type: STREAMINFO, body: new Uint8Array(34) }, kept.length === 0),
        ...kept.map((b, i) => blockBytes(b, i === kept.length - 1)),
      ];
      for (const piece of head) this.write(piece);
      return;
    }
    const first = this.info;
    if (
      info.sampleRate !== first.sampleRate ||
      info.channels !== first.channels ||
      info.bitsPerSample !== first.bitsPerSample ||
      info.maxBlock !== first.maxBlock
    )
      throw new Error('stretches of different formats');
  }

  /** Writes the whole frames at the start of `bytes` and answers the rest; at `end` the rest is one frame. */
  private frames_(bytes: Uint8Array, end: boolean): Uint8Array {
    const part = this.current();
    let at = 0;
    while (at < bytes.length) {
      const header = readFrameHeader(bytes, at, part.like);
      if (!header) {
        if (!end && bytes.length - at < HEADER_ROOM) return bytes.subarray(at);
        throw new Error('no FLAC frame where one should start');
      }
      part.like ??= bytes[at + 3] & 0x0f;
      const next = this.nextFrame(bytes, at, header, part.like, end);
      if (next === null) {
        if (!end) return bytes.subarray(at);
        this.emit(bytes.subarray(at), header);
        return new Uint8Array(0);
      }
      this.emit(bytes.subarray(at, next), header);
      at = next;
    }
    return new Uint8Array(0);
  }

  /** Where the frame after the one at `at` starts: the next header with the next number. */
  private nextFrame(
    bytes: Uint8Array,
    at: number,
    header: FrameHeader,
    like: number,
    end: boolean,
  ): number | null {
    for (let c = bytes.indexOf(0xff, at + header.length); c !== -1; c = bytes.indexOf(0xff, c + 1)) {
      if (bytes[c + 1] !== 0xf8 && c + 1 < bytes.length) continue;
      // Not enough bytes yet to tell a header from frame data.
      if (!end && c + HEADER_ROOM > bytes.length) return null;
      const candidate = readFrameHeader(bytes, c, like);
      if (candidate && candidate.number === header.number + 1) return c;
    }
    return null;
  }

  private emit(frame: Uint8Array, header: FrameHeader): void {
    const part = this.current();
    if (this.shortSeen) throw new Error('a short frame before the end');
    if (header.blockSize !== part.info!.maxBlock) this.shortSeen = true;
    const renumbered = renumberFrame(frame, header, this.frames);
    this.write(renumbered);
    this.frames++;
    this.samples += header.blockSize;
    part.samples += header.blockSize;
    this.minFrame = Math.min(this.minFrame, renumbered.length);
    this.maxFrame = Math.max(this.maxFrame, renumbered.length);
  }
}

/** Where the joined stream's STREAMINFO body starts: after "fLaC" and the block's header. */
export const STREAMINFO_AT = 8;

function concat(a: Uint8Array, b: Uint8Array): Uint8Array {
  const out = new Uint8Array(a.length + b.length);
  out.set(a);
  out.set(b, a.length);
  return out;
}
