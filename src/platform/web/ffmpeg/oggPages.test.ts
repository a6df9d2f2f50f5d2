/*
 * Tests the Ogg packet reader and page writer against each other and against a Vorbis file that
 * native FFmpeg, which must be on the path, writes before the tests run. Synthetic packets go
 * through the writer, and the resulting bytes are read back as packets and also parsed page by
 * page with a separate small header parser. FFmpeg's own packets are laid out again and compared
 * with its file byte for byte. Spoiled copies of that file must each be refused with the matching
 * error.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { NO_GRANULE, OggPacketReader, OggPageWriter, type OggPacket } from './oggPages';
import { readModes } from './vorbisPackets';

const ffmpeg = (args: string[]) =>
  execFileSync('ffmpeg', ['-nostdin', '-v', 'error', '-y', ...args], { maxBuffer: 1 << 26 });

let dir = '';
/** Two seconds of Vorbis as FFmpeg writes it. */
let written = new Uint8Array(0);
beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'ogg-pages-'));
  const path = join(dir, 'tone.ogg');
  ffmpeg(['-f', 'lavfi', '-i', 'aevalsrc=0.3*sin(2*PI*440*t)+0.1*(random(0)-0.5):s=44100:d=2', path]);
  written = readFileSync(path);
}, 30_000);
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/**
 * Ends with the reader's end(), so a truncated stream throws here even when each push went
 * through.
 */
function read(bytes: Uint8Array, chunk = bytes.length): OggPacket[] {
  const found: OggPacket[] = [];
  const reader = new OggPacketReader((p) => found.push(p));
  for (let at = 0; at < bytes.length; at += chunk) reader.push(bytes.slice(at, at + chunk));
  reader.end();
  return found;
}

interface Page {
  flags: number;
  granule: number;
  sequence: number;
  serial: number;
}

function pagesOf(bytes: Uint8Array): Page[] {
  // Node Buffers may sit inside a larger shared ArrayBuffer, so the view needs the byte offset;
  // without it the fields could be read from unrelated memory.
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const pages: Page[] = [];
  for (let at = 0; at < bytes.length;) {
    // Byte 26 counts the lacing values that follow the 27-byte header, and their sum is the body's
    // size; together they lead to the next page.
    const segments = bytes[at + 26];
    const body = bytes.subarray(at + 27, at + 27 + segments).reduce((s, n) => s + n, 0);
    pages.push({
      flags: bytes[at + 5],
      granule: Number(view.getBigInt64(at + 6, true)),
      serial: view.getUint32(at + 14, true),
      sequence: view.getUint32(at + 18, true),
    });
    at += 27 + segments + body;
  }
  return pages;
}

function write(packets: Array<[size: number, granule: number]>, flushAfter: number[] = []): Uint8Array {
  const out: Uint8Array[] = [];
  const writer = new OggPageWriter(0x1234, (page) => out.push(page));
  packets.forEach(([size, granule], k) => {
    writer.add(
      Uint8Array.from({ length: size }, (_, i) => (i * 7 + k) & 0xff),
      granule,
    );
    if (flushAfter.includes(k)) writer.flush();
  });
  // The closing flush writes whatever still waits and flags that page as the stream's last, which
  // the reader's end() insists on.
  writer.flush(true, packets.at(-1)?.[1]);
  return Buffer.concat(out);
}

describe('Ogg pages', () => {
  it("reads FFmpeg's pages, CRCs and all, in chunks of any size", () => {
    const whole = read(written);
    expect(read(written, 1000).map((p) => p.data)).toEqual(whole.map((p) => p.data));
    // Vorbis opens with three header packets, whose type bytes are 1, 3 and 5.
    expect(whole.slice(0, 3).map((p) => p.data[0])).toEqual([1, 3, 5]);
    // libvorbis's two modes: a short block and a long one.
    expect(readModes(whole[2].data)).toEqual([false, true]);
    const last = whole.at(-1)!;
    // Vorbis granule positions count samples, so two seconds at 44100 Hz end at 88200.
    expect([last.last, last.granule]).toEqual([true, 88200]);
  });

  type Layout = [name: string, packets: Array<[size: number, granule: number]>, pages: number];
  // A page holds at most 255 lacing values. The long packet's first 65025 bytes fill one page with
  // 255s, and its last 10 bytes share the second with the 20-byte packet. Of the 300 small
  // packets, 255 go on the first page and 45 on the second.
  it.each<Layout>([
    [
      'small packets on one page',
      [
        [30, 10],
        [40, 20],
        [50, 30],
      ],
      1,
    ],
    [
      'a packet of exactly 255 bytes, laced 255 then 0',
      [
        [255, 5],
        [1, 6],
      ],
      1,
    ],
    [
      'a packet longer than a page, continued on the next',
      [
        [255 * 255 + 10, 100],
        [20, 200],
      ],
      2,
    ],
    ['more packets than a page has segments', Array.from({ length: 300 }, (_, k) => [3, k + 1]), 2],
  ])('%s: read back as written, with flags, sequence and granule positions', (_, packets, pageCount) => {
    const bytes = write(packets);
    const back = read(bytes, 777);
    expect(back.map((p) => p.data.length)).toEqual(packets.map(([size]) => size));
    const pages = pagesOf(bytes);
    expect(pages).toHaveLength(pageCount);
    expect(pages.map((p) => p.sequence)).toEqual(pages.map((_p, k) => k));
    expect(new Set(pages.map((p) => p.serial))).toEqual(new Set([0x1234]));
    // A single page is both first and last, giving 6. The mask leaves out the continued flag,
    // which the long packet's second page also carries.
    const expected = (k: number) => (k === 0 ? 2 : 0) | (k === pageCount - 1 ? 4 : 0);
    expect(pages.map((p) => p.flags & 0x06)).toEqual(pages.map((_p, k) => expected(k)));
    // Each page's granule position is its last ending packet's.
    for (const p of back.filter((p) => p.granule !== null))
      expect(packets.some(([, g]) => g === p.granule)).toBe(true);
    expect(pages.at(-1)!.granule).toBe(packets.at(-1)![1]);
  });

  // The packet takes 510 lacing values of 255 and one of 1, so it fills two pages and ends on a
  // third.
  it('a page on which no packet ends has no granule position and the next continues it', () => {
    const pages = pagesOf(write([[255 * 255 * 2 + 1, 42]]));
    expect(pages.map((p) => [p.granule, p.flags & 0x01])).toEqual([
      [NO_GRANULE, 0],
      [NO_GRANULE, 1],
      [42, 1],
    ]);
  });

  it("lays FFmpeg's own packets out on pages byte for byte as FFmpeg's muxer did", () => {
    const packets = read(written);
    const out: Uint8Array[] = [];
    const writer = new OggPageWriter(packets[0].serial, (page) => out.push(page));
    for (const p of packets) {
      writer.add(p.data, p.granule ?? NO_GRANULE);
      // A packet with a granule position was the last to end on its page, so flushing there
      // repeats FFmpeg's page breaks. The stream's last packet is held back for the final flush,
      // which sets the last-page flag.
      if (p.granule !== null && !p.last) writer.flush();
    }
    writer.flush(true, packets.at(-1)!.granule!);
    expect(Buffer.from(Buffer.concat(out)).equals(Buffer.from(written))).toBe(true);
  });

  // The spoiling is kept as functions because the table is built before beforeAll has filled
  // `written`.
  type Fault = [name: string, spoil: (bytes: Uint8Array) => Uint8Array, message: RegExp];
  it.each<Fault>([
    ['a flipped byte', (b) => b.map((x, i) => (i === 200 ? x ^ 1 : x)), /CRC/],
    ['a page missing', (b) => dropPage(b, 2), /missing/],
    ['cut short', (b) => b.subarray(0, b.length - 10), /ends inside a page/],
    [
      'a second stream',
      (b) => Buffer.concat([b.subarray(0, firstPageLength(b)), reserial(b)]),
      /more than one/,
    ],
  ])('refuses a stream with %s', (_, spoil, message) => {
    expect(() => read(spoil(written))).toThrow(message);
  });
});

const firstPageLength = (b: Uint8Array) => 27 + b[26] + b.subarray(27, 27 + b[26]).reduce((s, n) => s + n, 0);

function pageStarts(b: Uint8Array): number[] {
  const starts: number[] = [];
  for (let at = 0; at < b.length; at += firstPageLength(b.subarray(at))) starts.push(at);
  return starts;
}

function dropPage(b: Uint8Array, k: number): Uint8Array {
  // The end of the file is added as one more start, so that dropping the last page also finds
  // where it ends.
  const starts = [...pageStarts(b), b.length];
  return Buffer.concat([b.subarray(0, starts[k]), b.subarray(starts[k + 1])]);
}

/** The file's pages again under another serial number, each CRC made good by FFmpeg's own muxer. */
function reserial(b: Uint8Array): Uint8Array {
  const path = join(dir, 'other.ogg');
  writeFileSync(join(dir, 'in.ogg'), b);
  ffmpeg(['-i', join(dir, 'in.ogg'), '-c', 'copy', '-serial_offset', '7', path]);
  const other = readFileSync(path);
  // The first page is left off because the caller puts the original's in front; the sequence then
  // runs on and the serial number is what gives the second stream away.
  return other.subarray(firstPageLength(other));
}
