import {
  blockBytes,
  parseStreamInfo,
  readFrameHeader,
  readMetadata,
  renumberedHeader,
  SEEKTABLE,
  STREAMINFO,
  type FrameHeader,
  type MetadataBlock,
  type StreamInfo,
} from './flacFrames';

/** Longer than any frame of 16- or 24-bit audio at the block sizes FFmpeg writes. */
const HEADER_ROOM = 16;

/**
 * Joins FLAC files encoded from consecutive stretches of one input into one stream, fed a chunk at a
 * time. The first file's metadata (tags, padding, a picture) leads, with a blank STREAMINFO for the
 * caller to fill in (flacChainJoin.ts); frames are renumbered from the start of the whole stream. A
 * seek table would point into one stretch only, so none is kept.
 *
 * Each piece handed to `write` is valid only during the call.
 *
 * Throws when the files do not fit together (another format, a stretch that ends in a short frame):
 * the caller then encodes in one pass.
 */
export class FlacJoin {
  private info: StreamInfo | null = null;
  private part: { info: StreamInfo | null; like: number | undefined; samples: number } | null = null;
  private carry = new Uint8Array(0);
  /** The number the next frame written gets. */
  private next: number;
  private samples = 0;
  private minFrame = Infinity;
  private maxFrame = 0;
  private shortSeen = false;
  private readonly withHead: boolean;
  private readonly crcBytes = new Uint8Array(2);
  /** Reused for the carry and the next chunk together. */
  private glued = new Uint8Array(0);

  /**
   * `firstFrame`: the number the first frame gets (a stretch placed on its own into the middle of the
   * joined stream); `withHead: false` writes frames only, the head being the caller's.
   */
  constructor(
    private readonly write: (bytes: Uint8Array) => void,
    options: { firstFrame?: number; withHead?: boolean } = {},
  ) {
    this.next = options.firstFrame ?? 0;
    this.withHead = options.withHead ?? true;
  }

  startPart(): void {
    this.part = { info: null, like: undefined, samples: 0 };
    this.carry = new Uint8Array(0);
  }

  push(chunk: Uint8Array): void {
    const part = this.current();
    let bytes = this.carry.length > 0 ? this.glue(chunk) : chunk;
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

  /** What was written: the samples, and the shortest and longest frame in bytes. */
  get written(): { samples: number; minFrame: number; maxFrame: number } {
    return { samples: this.samples, minFrame: this.minFrame, maxFrame: this.maxFrame };
  }

  /** The carry and `chunk` in one array, valid until the next call. */
  private glue(chunk: Uint8Array): Uint8Array {
    const length = this.carry.length + chunk.length;
    if (this.glued.length < length) this.glued = new Uint8Array(Math.max(length, 2 * this.glued.length));
    this.glued.set(this.carry);
    this.glued.set(chunk, this.carry.length);
    return this.glued.subarray(0, length);
  }

  private current() {
    if (!this.part) throw new Error('no stretch started');
    return this.part;
  }

  private openPart(blocks: MetadataBlock[]): void {
    const part = this.current();
    const info = stretchInfo(blocks);
    part.info = info;
    if (!this.info) {
      this.info = info;
      if (this.withHead) for (const piece of joinedHead(blocks)) this.write(piece);
      return;
    }
    checkSameFormat(this.info, info);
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
    // No frame is shorter than the stretch's STREAMINFO says (a wrong one fails the sample count).
    const from = at + Math.max(header.length, this.current().info?.minFrame ?? 0);
    for (let c = bytes.indexOf(0xff, from); c !== -1; c = bytes.indexOf(0xff, c + 1)) {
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
    let length = frame.length;
    if (header.number === this.next) this.write(frame);
    else {
      // In pieces: a frame copied whole into a new array costs more than the rest of the join.
      const { head, crc } = renumberedHeader(frame, header, this.next);
      this.write(head);
      this.write(frame.subarray(header.length, frame.length - 2));
      this.crcBytes[0] = crc >> 8;
      this.crcBytes[1] = crc & 0xff;
      this.write(this.crcBytes);
      length += head.length - header.length;
    }
    this.next++;
    this.samples += header.blockSize;
    part.samples += header.blockSize;
    this.minFrame = Math.min(this.minFrame, length);
    this.maxFrame = Math.max(this.maxFrame, length);
  }
}

/** Where the joined stream's STREAMINFO body starts: after "fLaC" and the block's header. */
export const STREAMINFO_AT = 8;

/**
 * The joined stream's head, from the first stretch's metadata: "fLaC", a STREAMINFO left blank for
 * the end, and the other blocks but a seek table.
 */
export function joinedHead(blocks: readonly MetadataBlock[]): Uint8Array[] {
  const kept = blocks.filter((b) => b.type !== STREAMINFO && b.type !== SEEKTABLE);
  return [
    new TextEncoder().encode('fLaC'),
    blockBytes({ type: STREAMINFO, body: new Uint8Array(34) }, kept.length === 0),
    ...kept.map((b, i) => blockBytes(b, i === kept.length - 1)),
  ];
}

/** A stretch's STREAMINFO, which must say the stretch is in blocks of one size. */
export function stretchInfo(blocks: readonly MetadataBlock[]): StreamInfo {
  const infoBlock = blocks.find((b) => b.type === STREAMINFO);
  if (!infoBlock) throw new Error('a stretch without STREAMINFO');
  const info = parseStreamInfo(infoBlock.body);
  if (info.minBlock !== info.maxBlock && info.totalSamples > info.maxBlock)
    throw new Error('a stretch with varying block sizes');
  return info;
}

export function checkSameFormat(first: StreamInfo, info: StreamInfo): void {
  if (
    info.sampleRate !== first.sampleRate ||
    info.channels !== first.channels ||
    info.bitsPerSample !== first.bitsPerSample ||
    info.maxBlock !== first.maxBlock
  )
    throw new Error('stretches of different formats');
}
