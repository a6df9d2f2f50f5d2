/**
 * Ogg pages: a reader that turns a stream's bytes, a chunk at a time, into its packets (each page's
 * CRC checked), and a writer that lays packets out on pages of one logical stream with the sequence,
 * granule positions, flags and CRCs a reader expects.
 */

const OGG_CONTINUED = 0x01;
const OGG_FIRST = 0x02;
const OGG_LAST = 0x04;
/** The granule position of a page on which no packet ends. */
export const NO_GRANULE = -1;

const HEADER_BYTES = 27;
const ZERO_CRC = new Uint8Array(4);
/** A copy that owns its bytes (a Node Buffer's `slice` is a view). */
const copy = (bytes: Uint8Array) => new Uint8Array(bytes);
const MAX_SEGMENTS = 255;

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let i = 0; i < 256; i++) {
    let r = i << 24;
    for (let bit = 0; bit < 8; bit++) r = r & 0x80000000 ? (r << 1) ^ 0x04c11db7 : r << 1;
    table[i] = r >>> 0;
  }
  return table;
})();

/** Ogg's CRC-32: polynomial 0x04c11db7, not reflected, starting from 0, no final inversion. */
function oggCrc(bytes: Uint8Array, crc = 0): number {
  let r = crc;
  for (let i = 0; i < bytes.length; i++) r = ((r << 8) ^ CRC_TABLE[((r >>> 24) ^ bytes[i]) & 0xff]) >>> 0;
  return r >>> 0;
}

export interface OggPacket {
  data: Uint8Array;
  serial: number;
  /** The page's granule position when this packet is the last one ending on its page, else null. */
  granule: number | null;
  /** The page this packet ends on is flagged as the stream's last. */
  last: boolean;
}

/** Reads pages from chunks of any size; every packet is handed on (a copy) as soon as it is whole. */
export class OggPacketReader {
  private carry = new Uint8Array(0);
  private partial: Uint8Array[] = [];
  private sequence: number | null = null;
  private serial: number | null = null;
  private ended = false;

  constructor(private readonly onPacket: (packet: OggPacket) => void) {}

  push(chunk: Uint8Array): void {
    const bytes = this.carry.length > 0 ? concat([this.carry, chunk]) : chunk;
    let at = 0;
    for (;;) {
      const length = this.page(bytes, at);
      if (length === 0) break;
      at += length;
    }
    this.carry = copy(bytes.subarray(at));
  }

  /** The stream's end: nothing may be left over, and its last page must say so. */
  end(): void {
    if (this.carry.length > 0 || this.partial.length > 0) throw new Error('an Ogg stream ends inside a page');
    if (!this.ended) throw new Error('an Ogg stream without its last page');
  }

  /** Reads the page at `at`; its length, or 0 when it is not all there yet. */
  private page(bytes: Uint8Array, at: number): number {
    if (at + HEADER_BYTES > bytes.length) return 0;
    if (bytes[at] !== 0x4f || bytes[at + 1] !== 0x67 || bytes[at + 2] !== 0x67 || bytes[at + 3] !== 0x53)
      throw new Error('no Ogg page where one should start');
    if (bytes[at + 4] !== 0) throw new Error('an Ogg page of an unknown version');
    const segments = bytes[at + 26];
    if (at + HEADER_BYTES + segments > bytes.length) return 0;
    const lacing = bytes.subarray(at + HEADER_BYTES, at + HEADER_BYTES + segments);
    const bodyBytes = lacing.reduce((sum, n) => sum + n, 0);
    const length = HEADER_BYTES + segments + bodyBytes;
    if (at + length > bytes.length) return 0;
    const page = bytes.subarray(at, at + length);
    const view = new DataView(page.buffer, page.byteOffset, page.byteLength);
    const stored = view.getUint32(22, true);
    const crc = oggCrc(page.subarray(26), oggCrc(ZERO_CRC, oggCrc(page.subarray(0, 22))));
    if (crc !== stored) throw new Error('an Ogg page with a wrong CRC');
    const flags = page[5];
    const serial = view.getUint32(14, true);
    const sequence = view.getUint32(18, true);
    if (this.ended) throw new Error("an Ogg page after the stream's last");
    if (this.serial === null) {
      if (!(flags & OGG_FIRST)) throw new Error('an Ogg stream whose first page is not flagged so');
      this.serial = serial;
    } else if (serial !== this.serial) throw new Error('more than one stream in an Ogg file');
    if (this.sequence !== null && sequence !== this.sequence + 1) throw new Error('an Ogg page is missing');
    this.sequence = sequence;
    if (Boolean(flags & OGG_CONTINUED) !== this.partial.length > 0)
      throw new Error('an Ogg packet broken across pages');
    this.ended = Boolean(flags & OGG_LAST);
    const granule = Number(view.getBigInt64(6, true));

    const body = page.subarray(HEADER_BYTES + segments);
    const lastEnding = lastPacketEnd(lacing);
    let from = 0;
    let offset = 0;
    for (let i = 0; i < segments; i++) {
      offset += lacing[i];
      if (lacing[i] === 255) continue;
      this.partial.push(body.subarray(from, offset));
      const data = concat(this.partial);
      this.partial = [];
      from = offset;
      const endsPage = i === lastEnding;
      this.onPacket({ data, serial, granule: endsPage ? granule : null, last: endsPage && this.ended });
    }
    if (from < offset) this.partial.push(copy(body.subarray(from, offset)));
    return length;
  }
}

const lastPacketEnd = (lacing: Uint8Array) => {
  for (let i = lacing.length - 1; i >= 0; i--) if (lacing[i] !== 255) return i;
  return -1;
};

/**
 * Lays packets out on pages of one stream: the first page flagged as the first, the last as the
 * last, the sequence running on, each page's granule position that of the last packet ending on it.
 */
export class OggPageWriter {
  private lacing: number[] = [];
  private body: Uint8Array[] = [];
  private granule = NO_GRANULE;
  private sequence = 0;
  /** The last page written ended inside a packet. */
  private pageContinues = false;

  constructor(
    private readonly serial: number,
    private readonly write: (page: Uint8Array) => void,
  ) {}

  /** Whether nothing waits for a page. */
  get empty(): boolean {
    return this.lacing.length === 0;
  }

  /** Adds a packet ending at `granule`; full pages are written as they fill. */
  add(packet: Uint8Array, granule: number): void {
    let at = 0;
    for (;;) {
      const n = Math.min(255, packet.length - at);
      if (this.lacing.length === MAX_SEGMENTS) this.emit(0);
      this.lacing.push(n);
      this.body.push(packet.subarray(at, at + n));
      at += n;
      if (n < 255) break;
    }
    this.granule = granule;
  }

  /** Writes what is waiting as a page (the stream's last when `last`, its granule position given). */
  flush(last = false, granule?: number): void {
    if (granule !== undefined) this.granule = granule;
    if (this.lacing.length > 0 || last) this.emit(last ? OGG_LAST : 0);
  }

  private emit(flags: number): void {
    const segments = this.lacing.length;
    const bodyBytes = this.lacing.reduce((sum, n) => sum + n, 0);
    const page = new Uint8Array(HEADER_BYTES + segments + bodyBytes);
    const view = new DataView(page.buffer);
    page.set([0x4f, 0x67, 0x67, 0x53, 0]);
    page[5] = flags | (this.sequence === 0 ? OGG_FIRST : 0) | (this.pageContinues ? OGG_CONTINUED : 0);
    // A page on which no packet ends (the middle of a long one) has no granule position.
    const ends = this.lacing.some((n) => n < 255);
    view.setBigInt64(6, BigInt(ends ? this.granule : NO_GRANULE), true);
    view.setUint32(14, this.serial, true);
    view.setUint32(18, this.sequence, true);
    page[26] = segments;
    page.set(this.lacing, HEADER_BYTES);
    let at = HEADER_BYTES + segments;
    for (const part of this.body) {
      page.set(part, at);
      at += part.length;
    }
    view.setUint32(22, oggCrc(page), true);
    this.write(page);
    this.sequence++;
    this.pageContinues = this.lacing.at(-1) === 255;
    this.lacing = [];
    this.body = [];
  }
}

function concat(parts: readonly Uint8Array[]): Uint8Array {
  if (parts.length === 1) return copy(parts[0]);
  const out = new Uint8Array(parts.reduce((sum, p) => sum + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}
