import type { ByteReader } from './mp3Frames';
import { boxAt, childBoxes, findBox, makeBox, viewOf, words, type Box } from './mp4Boxes';

/**
 * The one audio track of an ".m4a" as FFmpeg's MP4 muxer writes it, read from a stretch's file and
 * written anew for the joined file. The joined file keeps the first stretch's boxes (its tags, its
 * decoder configuration, its edit list's start, which skips the encoder's priming) and gets sample
 * tables, lengths and bit rates for all the kept frames, worked out as the muxer works them out.
 */

/** The encoder's frame; every sample of the track but the last lasts this long. */
const FRAME = 1024;
/** The muxer closes a chunk before it would reach a mebibyte. */
const CHUNK_BYTES = 1 << 20;

export interface M4aPart {
  ftyp: Uint8Array;
  moov: Uint8Array;
  /** Each frame's size, in the order the frames lie in the file. */
  sizes: Uint32Array;
  /** Where the first frame starts; the others follow it with no gap. */
  dataAt: number;
  /** How long the last frame lasts, in samples (the end padding cut off). */
  lastDuration: number;
}

const STBL = ['trak', 'mdia', 'minf', 'stbl'];

function fullBody(b: Uint8Array, box: Box | null, name: string): DataView {
  if (!box) throw new Error(`a stretch has no ${name}`);
  if (b[box.body] !== 0) throw new Error(`a stretch's ${name} is of a version the join does not write`);
  return new DataView(b.buffer, b.byteOffset + box.body, box.end - box.body);
}

/** The track of a stretch's MP4 file; throws on anything the join cannot carry over exactly. */
export function readM4aPart(read: ByteReader, size: number): M4aPart {
  let ftyp: Uint8Array | null = null;
  let moov: Uint8Array | null = null;
  for (let at = 0; at < size;) {
    const head = read(at, 16);
    const box = head.length >= 8 ? boxAt(head, 0, size - at) : null;
    if (!box || box.end <= 0) throw new Error(`a broken box at byte ${at} of a stretch`);
    if (box.type === 'ftyp') ftyp = read(at, box.end);
    if (box.type === 'moov') moov = read(at, box.end);
    at += box.end;
  }
  if (!ftyp || !moov) throw new Error('a stretch has no ftyp or moov box');
  const traks = childBoxes(moov, 8, moov.length).filter((b) => b.type === 'trak');
  if (traks.length !== 1) throw new Error('a stretch holds more than its audio track');
  const table = (type: string) => findBox(moov, 8, moov.length, [...STBL, type]);
  const stsz = fullBody(moov, table('stsz'), 'stsz');
  if (stsz.getUint32(4) !== 0) throw new Error("a stretch's frames are all of one size");
  const count = stsz.getUint32(8);
  const sizes = new Uint32Array(count);
  for (let i = 0; i < count; i++) sizes[i] = stsz.getUint32(12 + i * 4);

  const stts = fullBody(moov, table('stts'), 'stts');
  const runs = Array.from({ length: stts.getUint32(4) }, (_, i) => [
    stts.getUint32(8 + i * 8),
    stts.getUint32(12 + i * 8),
  ]);
  const lastDuration = runs.length > 0 ? runs[runs.length - 1][1] : 0;
  const timed = runs.reduce((n, [samples]) => n + samples, 0);
  const evenFrames = runs.every(
    ([samples, delta], i) => delta === FRAME || (i === runs.length - 1 && samples === 1),
  );
  if (count === 0 || timed !== count || !evenFrames || lastDuration > FRAME)
    throw new Error("a stretch's frames are not all of 1024 samples");

  const co64 = table('co64');
  const stco = fullBody(moov, co64 ?? table('stco'), 'stco');
  const chunks = Array.from({ length: stco.getUint32(4) }, (_, i) =>
    co64 ? Number(stco.getBigUint64(8 + i * 8)) : stco.getUint32(8 + i * 4),
  );
  const stsc = fullBody(moov, table('stsc'), 'stsc');
  const perChunk = Array.from({ length: stsc.getUint32(4) }, (_, i) => ({
    first: stsc.getUint32(8 + i * 12) - 1,
    samples: stsc.getUint32(12 + i * 12),
  }));
  // The frames must lie end to end from the first one on: the join copies them as one run of bytes.
  let sample = 0;
  let next = chunks[0];
  for (let c = 0; c < chunks.length; c++) {
    const run = perChunk.filter((r) => r.first <= c).pop();
    if (!run || chunks[c] !== next) throw new Error("a stretch's frames are not one run of bytes");
    for (let s = 0; s < run.samples && sample < count; s++) next += sizes[sample++];
  }
  if (sample !== count || next > size) throw new Error("a stretch's sample table does not match its frames");
  return { ftyp, moov, sizes, dataAt: chunks[0], lastDuration };
}

/** The sample-to-chunk and chunk offset tables for frames of `sizes` from `dataAt` on. */
function chunkTables(sizes: Uint32Array, dataAt: number): Uint8Array[] {
  const offsets: number[] = [dataAt];
  const samples: number[] = [sizes.length > 0 ? 1 : 0];
  let chunkBytes = sizes[0] ?? 0;
  let at = dataAt + chunkBytes;
  for (let i = 1; i < sizes.length; i++) {
    if (chunkBytes + sizes[i] < CHUNK_BYTES) {
      chunkBytes += sizes[i];
      samples[samples.length - 1]++;
    } else {
      offsets.push(at);
      samples.push(1);
      chunkBytes = sizes[i];
    }
    at += sizes[i];
  }
  const runs: number[] = [];
  samples.forEach((n, c) => {
    if (c === 0 || n !== samples[c - 1]) runs.push(c + 1, n, 1);
  });
  const stsc = makeBox('stsc', words([0, runs.length / 3, ...runs]));
  if (offsets[offsets.length - 1] <= 0xffffffff)
    return [stsc, makeBox('stco', words([0, offsets.length, ...offsets]))];
  const co64 = new Uint8Array(8 + offsets.length * 8);
  const view = viewOf(co64);
  view.setUint32(4, offsets.length);
  offsets.forEach((o, i) => view.setBigUint64(8 + i * 8, BigInt(o)));
  return [stsc, makeBox('co64', co64)];
}

const CONTAINERS = new Set(['moov', 'trak', 'edts', 'mdia', 'minf', 'stbl']);

/** A descriptor's tag and body in an esds box: a tag byte, then a length in 7-bit groups. */
function descriptor(b: Uint8Array, at: number): { tag: number; body: number } {
  let body = at + 1;
  for (let i = 0; i < 4 && b[body++] & 0x80; i++);
  return { tag: b[at], body };
}

/** The esds box of `entry` (an mp4a sample entry) with the whole track's bit rates. */
function withBitRates(b: Uint8Array, entry: Box, avg: number, nominal: number): void {
  if (viewOf(b).getUint16(entry.body + 8) !== 0)
    throw new Error("a stretch's sample entry is of an unknown version");
  const esds = childBoxes(b, entry.body + 28, entry.end).find((c) => c.type === 'esds');
  if (!esds) throw new Error('a stretch has no esds box');
  const es = descriptor(b, esds.body + 4);
  const flags = b[es.body + 2];
  let at = es.body + 3 + (flags & 0x80 ? 2 : 0) + (flags & 0x20 ? 2 : 0);
  if (flags & 0x40) at += 1 + b[at];
  const config = descriptor(b, at);
  if (es.tag !== 3 || config.tag !== 4) throw new Error("a stretch's esds box is not as expected");
  const view = viewOf(b);
  view.setUint32(config.body + 5, Math.max(nominal, avg));
  view.setUint32(config.body + 9, avg);
}

interface JoinedTrack {
  /** Each kept frame's size, in order. */
  sizes: Uint32Array;
  /** The last stretch's last frame length. */
  lastDuration: number;
  /** Where the first frame starts in the joined file. */
  dataAt: number;
  /** The encoder's nominal bit rate, what the muxer puts as the most beside the average. */
  nominalBitRate: number;
}

/** The joined file's moov box, made from the first stretch's (`template`) for all the kept frames. */
export function joinedMoov(template: Uint8Array, track: JoinedTrack): Uint8Array {
  const b = template.slice();
  const count = track.sizes.length;
  const mvhd = fullBody(b, findBox(b, 8, b.length, ['mvhd']), 'mvhd');
  const mdhd = fullBody(b, findBox(b, 8, b.length, ['trak', 'mdia', 'mdhd']), 'mdhd');
  const elst = fullBody(b, findBox(b, 8, b.length, ['trak', 'edts', 'elst']), 'elst');
  if (elst.getUint32(4) !== 1) throw new Error("a stretch's edit list is not a single edit");
  const movieScale = mvhd.getUint32(12);
  const rate = mdhd.getUint32(12);
  const priming = elst.getInt32(12);
  // In the track's samples: every frame, the priming at the start and the padding cut at the end.
  const samples = (count - 1) * FRAME + track.lastDuration;
  const shown = Math.ceil(((samples - priming) * movieScale) / rate);
  const edit = Math.ceil((samples * movieScale) / rate) + Math.floor((-priming * movieScale) / rate);
  if (samples > 0xffffffff || edit <= 0) throw new Error('the joined track is too long for its boxes');
  mvhd.setUint32(16, shown);
  mdhd.setUint32(16, samples);
  elst.setUint32(8, edit);
  const tkhd = fullBody(b, findBox(b, 8, b.length, ['trak', 'tkhd']), 'tkhd');
  tkhd.setUint32(20, shown);
  const bytes = track.sizes.reduce((n, s) => n + s, 0);
  const stsd = findBox(b, 8, b.length, [...STBL, 'stsd']);
  const entry = stsd && childBoxes(b, stsd.body + 8, stsd.end).find((c) => c.type === 'mp4a');
  if (!entry) throw new Error('a stretch has no mp4a sample entry');
  withBitRates(b, entry, Math.floor((bytes * 8 * rate) / samples), track.nominalBitRate);

  const [stsc, offsets] = chunkTables(track.sizes, track.dataAt);
  const stts =
    track.lastDuration === FRAME ? [1, count, FRAME] : [2, count - 1, FRAME, 1, track.lastDuration];
  const rebuilt = (box: Box): Uint8Array[] => {
    if (CONTAINERS.has(box.type))
      return [makeBox(box.type, ...childBoxes(b, box.body, box.end).flatMap(rebuilt))];
    switch (box.type) {
      case 'stts':
        return [makeBox('stts', words([0, ...stts]))];
      case 'stsz':
        return [makeBox('stsz', words([0, 0, count]), words(track.sizes))];
      case 'stsc':
        return [stsc];
      case 'stco':
      case 'co64':
        return [offsets];
      case 'sbgp': {
        const body = b.slice(box.body, box.end);
        const view = viewOf(body);
        const at = body[0] === 1 ? 12 : 8;
        if (view.getUint32(at) !== 1) throw new Error("a stretch's sample group is not one run");
        view.setUint32(at + 4, count);
        return [makeBox('sbgp', body)];
      }
      default:
        return [b.slice(box.at, box.end)];
    }
  };
  return rebuilt(boxAt(b, 0)!)[0];
}
