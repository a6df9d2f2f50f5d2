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
import { delayPaddingOf, isXingFrame, XingWriter } from './mp3Xing';

/**
 * Joins MP3 streams that LAME encoded from overlapping stretches of one input (mp3Segments.ts), fed
 * a chunk at a time so memory stays flat. Each stretch's lead-in frames are dropped, as are the frames
 * past its end, and the first stretch's ID3 tag leads.
 *
 * A layer III frame's main data may begin in earlier frames (the bit reservoir), so a kept frame just
 * after a seam may point into a dropped frame. Every kept frame's main data is therefore cut out of
 * its own stretch's bytes and packed anew into one reservoir for the joined stream, each as early as
 * it may go; only main_data_begin changes in its side info, so it decodes to the same samples. Where
 * the frames after a seam find too little room behind them, a frame is given a higher bit rate (a
 * larger slot) until its main data fits; when even the highest does not do, the join fails and the
 * caller encodes in one pass. One Xing/LAME header is written for the whole: the first stretch's,
 * with the joined stream's counts, seek table and CRCs, and the last stretch's end padding.
 */

interface Pending {
  header: Uint8Array;
  side: Uint8Array;
  slot: Uint8Array;
  /** Where the slot starts in the joined stream's reservoir (all the slots end to end). */
  at: number;
  bitrateIndex: number;
}

export class Mp3Join {
  private part: { drop: number; keep: number | null; first: boolean } | null = null;
  private carry = new Uint8Array(0);
  private started = false;
  private seen = 0;
  private kept = 0;
  /** The current stretch's last slot bytes, where a frame's main data may begin. */
  private reservoir = new Uint8Array(0);
  private readonly pending: Pending[] = [];
  private slotsEnd = 0;
  private fill = 0;
  private xing: XingWriter | null = null;
  private xingHeader: Mp3Header | null = null;
  private xingLength = 0;
  private delayPadding: Uint8Array | null = null;
  private written = 0;
  /** Where the header frame goes once all is joined. */
  xingAt = 0;

  constructor(private readonly write: (bytes: Uint8Array) => void) {}

  /** The next stretch: its first `drop` frames are left out, then `keep` are kept (null: all). */
  startPart(drop: number, keep: number | null): void {
    this.part = { drop, keep, first: this.xing === null };
    this.carry = new Uint8Array(0);
    this.started = false;
    this.seen = 0;
    this.kept = 0;
    this.reservoir = new Uint8Array(0);
    this.delayPadding = null;
  }

  push(chunk: Uint8Array): void {
    const part = this.current();
    const bytes = this.carry.length > 0 ? concat(this.carry, chunk) : chunk;
    let at = 0;
    if (!this.started) {
      if (bytes.length < 10) return void (this.carry = bytes.slice());
      const id3 = id3Length(bytes);
      if (at + id3 > bytes.length) return void (this.carry = bytes.slice());
      if (part.first && id3 > 0) this.emit(bytes.subarray(0, id3));
      at = id3;
      const h = readMp3Header(bytes, at);
      if (!h) throw new Error('no MP3 frame after the tags');
      if (at + h.length > bytes.length) return void (this.carry = bytes.slice());
      const frame = bytes.subarray(at, at + h.length);
      if (!isXingFrame(h, frame)) throw new Error('a stretch without its Xing header');
      if (part.first) {
        this.xing = new XingWriter(frame.slice(), h);
        this.xingHeader = h;
        this.xingLength = h.length;
        this.xingAt = this.written;
        this.emit(new Uint8Array(h.length));
      } else if (h.sampleRate !== this.xingHeader?.sampleRate || h.mono !== this.xingHeader.mono)
        throw new Error('the stretches differ in their format');
      this.delayPadding = delayPaddingOf(h, frame);
      at += h.length;
      this.started = true;
    }
    while (at + 4 <= bytes.length) {
      const h = readMp3Header(bytes, at);
      if (!h) throw new Error('no MP3 frame where one should start');
      if (at + h.length > bytes.length) break;
      this.frame(h, bytes.subarray(at, at + h.length), part);
      at += h.length;
    }
    this.carry = bytes.slice(at);
  }

  endPart(): void {
    const part = this.current();
    if (!this.started || this.carry.length > 0) throw new Error('a stretch ends inside a frame');
    if (part.keep !== null && this.kept !== part.keep)
      throw new Error('a stretch holds fewer frames than it should');
    if (part.keep === null && this.kept === 0) throw new Error('a stretch without frames');
    this.part = null;
  }

  /**
   * Writes out the last frames; answers the header frame, to be written at `xingAt`. `delayPadding`
   * replaces the last stretch's encoder delay and padding (a copy's first frame has no delay before it).
   */
  finish(delayPadding: Uint8Array | null = this.delayPadding): Uint8Array {
    if (!this.xing || !delayPadding || this.part) throw new Error('nothing joined');
    while (this.pending.length > 0) this.flushFirst();
    const frame = this.xing.finish(delayPadding);
    if (frame.length !== this.xingLength) throw new Error('the header frame changed its size');
    return frame;
  }

  private frame(h: Mp3Header, bytes: Uint8Array, part: { drop: number; keep: number | null }) {
    if (h.crc) throw new Error('frames with a CRC are not re-packed');
    const sideEnd = 4 + h.sideInfoBytes;
    const side = bytes.subarray(4, sideEnd);
    const slot = bytes.subarray(sideEnd);
    const { mainDataBegin, mainDataBits } = readSideInfo(h, side);
    const keep = this.seen >= part.drop && (part.keep === null || this.kept < part.keep);
    // A dropped frame only feeds the reservoir, so it may reach back before what was read.
    if (keep) {
      if (mainDataBegin > this.reservoir.length) throw new Error('a frame reaches back before its stretch');
      const from = this.reservoir.length - mainDataBegin;
      const mainLength = Math.ceil(mainDataBits / 8);
      const behind = this.reservoir.subarray(from);
      if (mainLength > behind.length + slot.length) throw new Error('a frame longer than its room');
      const main = new Uint8Array(mainLength);
      main.set(behind.subarray(0, Math.min(behind.length, mainLength)));
      if (mainLength > behind.length) main.set(slot.subarray(0, mainLength - behind.length), behind.length);
      this.place(h, bytes.subarray(0, 4), side, main);
      this.kept++;
    }
    this.seen++;
    const limit = maxMainDataBegin(h);
    const joined = concat(this.reservoir, slot);
    this.reservoir = joined.slice(Math.max(0, joined.length - limit));
  }

  /** Packs a kept frame's main data into the joined reservoir, as early as it may go. */
  private place(h: Mp3Header, header: Uint8Array, side: Uint8Array, main: Uint8Array): void {
    const at = this.slotsEnd;
    const begin = Math.max(this.fill, at - maxMainDataBegin(h));
    let bitrateIndex = h.bitrateIndex;
    // A copy: the frame waits for later ones to fill its slot, and the reader reuses its buffer.
    let frameHeader: Uint8Array = header.slice();
    let size = h.length - 4 - h.sideInfoBytes;
    while (begin + main.length > at + size) {
      if (++bitrateIndex > LAST_BITRATE_INDEX) throw new Error('a frame after a seam finds no room');
      frameHeader = withBitrate(header, bitrateIndex);
      size = frameLength(h.mpeg1, h.sampleRate, bitrateIndex, 0) - 4 - h.sideInfoBytes;
    }
    while (this.pending.length > 0 && this.pending[0].at + this.pending[0].slot.length <= begin)
      this.flushFirst();
    const frame: Pending = {
      header: frameHeader,
      side: withMainDataBegin(h, side, at - begin),
      slot: new Uint8Array(size),
      at,
      bitrateIndex,
    };
    this.pending.push(frame);
    this.slotsEnd += size;
    for (const p of this.pending) {
      const lo = Math.max(begin, p.at);
      const hi = Math.min(begin + main.length, p.at + p.slot.length);
      if (hi > lo) p.slot.set(main.subarray(lo - begin, hi - begin), lo - p.at);
    }
    this.fill = begin + main.length;
  }

  private flushFirst(): void {
    const p = this.pending.shift()!;
    const frame = concat(concat(p.header, p.side), p.slot);
    this.xing!.add(frame, p.bitrateIndex);
    this.emit(frame);
  }

  private emit(bytes: Uint8Array): void {
    this.write(bytes);
    this.written += bytes.length;
  }

  private current() {
    if (!this.part) throw new Error('no stretch started');
    return this.part;
  }
}

/** The length of an ID3v2 tag at the start, its footer included; 0 when there is none. */
function id3Length(bytes: Uint8Array): number {
  if (bytes[0] !== 0x49 || bytes[1] !== 0x44 || bytes[2] !== 0x33) return 0;
  const size =
    ((bytes[6] & 0x7f) << 21) | ((bytes[7] & 0x7f) << 14) | ((bytes[8] & 0x7f) << 7) | (bytes[9] & 0x7f);
  return 10 + size + (bytes[5] & 0x10 ? 10 : 0);
}

function concat(a: Uint8Array, b: Uint8Array): Uint8Array {
  const out = new Uint8Array(a.length + b.length);
  out.set(a);
  out.set(b, a.length);
  return out;
}
