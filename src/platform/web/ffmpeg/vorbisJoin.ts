import { OggPacketReader, OggPageWriter, type OggPacket } from './oggPages';
import { isVorbisHeader, readBlock, readIdentification, readModes, type VorbisBlock } from './vorbisPackets';

/**
 * Joins Ogg Vorbis streams encoded from overlapping stretches of one input into one logical stream
 * (not a chain of streams):
 * the first stretch's serial number and three headers (the others' identification and setup headers
 * must be the same bytes, else the join fails), every kept audio packet re-paged with the sequence
 * and the granule positions running on, and the last page's granule position the last stretch's end,
 * so a decoder trims the end exactly as it does a single pass's.
 *
 * Vorbis blocks overlap their neighbours by half a window, and a long block's window is shaped by the
 * sizes of the blocks either side. So a seam is only made where both streams have two long blocks
 * (at low rates, where libvorbis may use short blocks only, two blocks of the same sizes) meeting at
 * the same sample of the input: the earlier stream's packet ending there (window shaped for a long
 * block after it) is followed by the later stream's packet starting there (shaped for a long block
 * before it), and the overlap between them adds up as it does inside either stream. The
 * earlier stretch runs past the seam (its tail) and the later one starts well before it (its lead-in,
 * which the encoder's state needs); the first such boundary at or after the planned start of the
 * later stretch is taken. Fed a chunk at a time; only the packets around a seam are held.
 *
 * libvorbis places its blocks by the signal's attacks: at an attack every stream codes short blocks
 * on the same 128-sample grid (every encode starts on a multiple of the grid below), and after it
 * their long blocks fall in step with a single pass's; between attacks they keep where the stream's
 * start put them. Where no blocks meet at a seam, the join goes on without writing and ends by naming
 * the repairs (VorbisOutOfStep): for each such seam, a bridge encoded from a little before it, started
 * so that its long blocks fall where the earlier stream's do, up to the later stream's first attack,
 * where the later stream and the bridge fall in step. The runner encodes the bridges and joins again
 * with each bridge between its two stretches.
 */

/**
 * Stretches start on multiples of this many input samples, and so do their lead-ins: a multiple of
 * every long block's hop, so stretches started afresh place their long blocks alike.
 */
export const VORBIS_GRID_SAMPLES = 4096;
/** A bridge starts this many grid steps (about a second) before the attack it falls in step at. */
const VORBIS_BRIDGE_LEAD_STEPS = 11;
/**
 * How far before a seam an attack may be for a bridge to start before it: past that, the bridge would
 * cost more than its risk of starting out of step is worth.
 */
const VORBIS_BRIDGE_REACH_SEC = 60;

/**
 * A seam out of step: a bridge in place of stretch `part` up to `until` (a grid multiple just past its
 * first attack; null: no attack, the bridge stands in for the whole stretch). It is encoded from
 * `from`, a grid multiple before the earlier stream's last attack, where it falls in step with that
 * stream whatever its start; without such an attack, from `shift` samples before the stretch's own
 * encode, where its long blocks start in step when its first short blocks are as many as the
 * stretch's.
 */
export interface VorbisRepair {
  part: number;
  shift: number;
  until: number | null;
  from: number | null;
}

export class VorbisOutOfStep extends Error {
  constructor(readonly repairs: VorbisRepair[]) {
    const named = repairs.map((r) => `${r.part} (${r.shift} samples${r.until === null ? ', whole' : ''})`);
    super(`the blocks of stretches ${named.join(', ')} are out of step with the stretch before`);
  }
}

interface Packet {
  data: Uint8Array;
  block: VorbisBlock;
  /** The input sample the packet's output ends at: its granule position in the joined stream. */
  end: number;
}

interface Part {
  index: number;
  reader: OggPacketReader;
  /** The input sample this stretch's encode starts at, its own first sample, and the next one's. */
  from: number;
  start: number;
  next: number | null;
  headers: Uint8Array[];
  previousSize: number | null;
  /** Samples the packets so far decode to, and the granule position less that (a start trim). */
  decoded: number;
  offset: number | null;
  /** Packets waiting for their page's granule position, which says where they are. */
  unplaced: Array<{ data: Uint8Array; block: VorbisBlock; decoded: number }>;
  /** The later stretch of a seam, before the seam is found: its packets from the planned start. */
  leadIn: Packet[] | null;
  lastGranule: number | null;
  /** This stretch's repair while its first attack past its start is looked for; whether one began. */
  watch: { repair: VorbisRepair; inShort: boolean } | null;
  /** Where the last run of short blocks before the next stretch's start began, and whether in one. */
  lastAttack: number | null;
  inShort: boolean;
}

export class VorbisJoin {
  private writer: OggPageWriter | null = null;
  private identification: Uint8Array | null = null;
  private setup: Uint8Array | null = null;
  private modes: boolean[] = [];
  private blockSizes: [number, number] = [0, 0];
  private sampleRate = 0;
  private part: Part | null = null;
  private nextStart = 0;
  /** The earlier stretch's packets from the later one's planned start on. */
  private tail: Packet[] = [];
  private pageStart = 0;
  private lastEnd: number | null = null;
  private finalGranule: number | null = null;
  private parts = 0;
  /** The input samples the seams were made at. */
  readonly seams: number[] = [];
  /** The bridges the seams out of step need; null while every seam has been made. */
  private repairs: VorbisRepair[] | null = null;
  /**
   * How far the stand-in for the stretch being read (a bridge without an attack to meet the stretch
   * at) will lie before it, so its end moves by as much.
   */
  private carried = 0;
  /** The last attack of the stretch before the one being read (Part.lastAttack). */
  private earlierAttack: number | null = null;

  constructor(private readonly write: (bytes: Uint8Array) => void) {}

  /** The next stretch: encoded from `drop` grid steps before its own start, holding `keep` (null: to the end). */
  startPart(drop: number, keep: number | null, shift = 0): void {
    if (this.part) throw new Error('a stretch started inside another');
    const start = this.nextStart;
    const index = this.parts++;
    const part: Part = {
      index,
      reader: new OggPacketReader((packet) => this.onPacket(part, packet)),
      from: start - drop * VORBIS_GRID_SAMPLES - shift,
      start,
      next: keep === null ? null : start + keep * VORBIS_GRID_SAMPLES,
      headers: [],
      previousSize: null,
      decoded: 0,
      offset: null,
      unplaced: [],
      leadIn: index === 0 ? null : [],
      lastGranule: null,
      watch: null,
      lastAttack: null,
      inShort: false,
    };
    if (part.from < 0 || (part.next !== null && part.next <= start))
      throw new Error('a stretch out of order');
    this.part = part;
  }

  push(chunk: Uint8Array): void {
    this.current().reader.push(chunk);
  }

  endPart(): void {
    const part = this.current();
    part.reader.end();
    if (part.unplaced.length > 0) throw new Error('Vorbis packets after the last granule position');
    if (part.leadIn) this.seam(part, true);
    this.carried = part.watch && part.watch.repair.until === null ? part.watch.repair.shift : 0;
    this.earlierAttack = part.lastAttack;
    part.watch = null;
    if (part.next !== null && this.tail.length === 0)
      throw new Error('a stretch ends before the next starts');
    if (part.next === null) {
      if (part.lastGranule === null) throw new Error('a stretch without an end');
      this.finalGranule = part.from + part.lastGranule;
    }
    this.nextStart = part.next ?? this.nextStart;
    this.part = null;
  }

  /** Writes the last page, whose granule position is the last stretch's end. */
  finish(): void {
    if (this.repairs) throw new VorbisOutOfStep(this.repairs);
    if (this.part || !this.writer || this.finalGranule === null || this.lastEnd === null)
      throw new Error('the join is not complete');
    // The end trims part of the last packet's output, never more.
    if (this.finalGranule > this.lastEnd || this.finalGranule < this.lastEnd - this.blockSizes[1])
      throw new Error('the last granule position is out of place');
    this.writer.flush(true, this.finalGranule);
  }

  private onPacket(part: Part, packet: OggPacket): void {
    if (part.headers.length < 3) {
      this.onHeader(part, packet);
      return;
    }
    const block = readBlock(packet.data, this.modes);
    const size = this.blockSizes[block.long ? 1 : 0];
    if (part.previousSize !== null) {
      part.decoded += part.previousSize / 4 + size / 4;
      // A long block names its neighbours' sizes: a wrong reading of the modes shows here.
      const previousLong = part.previousSize === this.blockSizes[1];
      if (block.long && block.previousLong !== previousLong)
        throw new Error('a Vorbis block contradicts its neighbours');
    }
    const last = part.unplaced.at(-1) ?? null;
    if (last?.block.long && last.block.nextLong !== block.long)
      throw new Error('a Vorbis block contradicts its neighbours');
    part.previousSize = size;
    part.unplaced.push({ data: packet.data, block, decoded: part.decoded });
    if (packet.granule === null) return;

    if (part.offset === null) part.offset = packet.granule - part.decoded;
    else if (packet.granule !== part.decoded + part.offset && !packet.last)
      throw new Error('a granule position out of step with the blocks');
    if (packet.last) part.lastGranule = packet.granule;
    const offset = part.offset;
    for (const p of part.unplaced.splice(0))
      this.route(part, { data: p.data, block: p.block, end: part.from + p.decoded + offset });
  }

  private onHeader(part: Part, packet: OggPacket): void {
    const k = part.headers.length;
    if (!isVorbisHeader(packet.data, ([1, 3, 5] as const)[k])) throw new Error('a Vorbis header missing');
    part.headers.push(packet.data);
    if (part.index > 0) {
      const same = k === 0 ? this.identification : k === 2 ? this.setup : null;
      if (same && !equal(same, packet.data))
        throw new Error('the stretches were encoded with different setups');
      return;
    }
    const writer = (this.writer ??= new OggPageWriter(packet.serial, this.write));
    if (k === 0) {
      const info = readIdentification(packet.data);
      this.identification = packet.data;
      this.blockSizes = info.blockSizes;
      this.sampleRate = info.sampleRate;
      writer.add(packet.data, 0);
      writer.flush();
    } else if (k === 1) writer.add(packet.data, 0);
    else {
      this.setup = packet.data;
      this.modes = readModes(packet.data);
      writer.add(packet.data, 0);
      // Audio starts on a page of its own.
      writer.flush();
    }
  }

  private route(part: Part, packet: Packet): void {
    if (part.watch && packet.end > part.start) this.watchAttack(part.watch, packet);
    this.noteAttack(part, packet);
    if (part.leadIn) {
      if (packet.end >= part.start) part.leadIn.push(packet);
      if (packet.end > (this.tail.at(-1)?.end ?? Infinity)) this.seam(part, false);
      return;
    }
    if (part.next !== null && packet.end >= part.next) this.tail.push(packet);
    else this.emit(packet);
  }

  /** Picks the seam between the held tail and the later stretch's lead-in, and carries on from it. */
  private seam(part: Part, ended: boolean): void {
    const leadIn = part.leadIn ?? [];
    const tail = this.tail;
    const found = this.meeting(tail, leadIn, true) ?? this.meeting(tail, leadIn, false);
    if (!found && !ended && leadIn.length === 0) return;
    this.tail = [];
    part.leadIn = null;
    if (found && this.carried === 0) {
      const [a, b] = found;
      for (const p of tail.slice(0, a + 1)) this.emit(p);
      this.seams.push(tail[a].end);
      for (const p of leadIn.slice(b + 1)) this.route(part, p);
      return;
    }
    const d = found ? 0 : this.stepApart(tail, leadIn);
    if (d === null) throw new Error('no blocks of both stretches meet alike near a seam');
    const shift = (this.carried + d) % (this.blockSizes[1] / 2);
    // Blocks out of step whose repair would start where the stretch did: no bridge could meet them.
    if (shift === 0 && this.carried === 0)
      throw new Error('no blocks of both stretches meet alike near a seam');
    // Carried on without writing, so every seam's repair is known for the next try.
    if (shift !== 0) {
      const attack = this.earlierAttack;
      const reach = VORBIS_BRIDGE_REACH_SEC * this.sampleRate;
      const from =
        attack === null || this.carried !== 0 || part.start - attack > reach
          ? null
          : Math.floor(attack / VORBIS_GRID_SAMPLES - VORBIS_BRIDGE_LEAD_STEPS) * VORBIS_GRID_SAMPLES;
      const repair: VorbisRepair = {
        part: part.index,
        shift,
        until: null,
        from: from !== null && from >= 0 ? from : null,
      };
      (this.repairs ??= []).push(repair);
      part.watch = { repair, inShort: false };
    }
    for (const p of leadIn) this.route(part, p);
  }

  /** The short blocks an attack takes, not those every encode starts with, before the next stretch. */
  private noteAttack(part: Part, packet: Packet): void {
    if (packet.block.long) part.inShort = false;
    else if (!part.inShort && packet.end - part.from > VORBIS_GRID_SAMPLES && packet.end < (part.next ?? 0)) {
      part.lastAttack = packet.end;
      part.inShort = true;
    }
  }

  /** The first long block after the first short ones past the stretch's start: where a bridge meets it. */
  private watchAttack(watch: NonNullable<Part['watch']>, packet: Packet): void {
    if (watch.repair.until !== null) return;
    if (!packet.block.long) watch.inShort = true;
    else if (watch.inShort) {
      watch.repair.until = Math.ceil(packet.end / VORBIS_GRID_SAMPLES) * VORBIS_GRID_SAMPLES;
      watch.inShort = false;
    }
  }

  /**
   * The first tail packet `a` and lead-in packet `b` ending at the same sample with blocks of the same
   * sizes either side in both streams (two long ones when `longOnly`: a stream at a low rate may
   * have short blocks only), so the windows overlapping there are shaped alike.
   */
  private meeting(tail: Packet[], leadIn: Packet[], longOnly: boolean): [number, number] | null {
    // The earlier stream's last packets are its end's, so the last two are never used.
    for (let a = 0; a < tail.length - 2; a++) {
      const [ending, after] = [tail[a], tail[a + 1]];
      if (longOnly && !(ending.block.long && after.block.long)) continue;
      const b = leadIn.findIndex((p) => p.end === ending.end);
      if (b < 0 || b + 1 >= leadIn.length) continue;
      if (leadIn[b].block.long === ending.block.long && leadIn[b + 1].block.long === after.block.long)
        return [a, b];
    }
    return null;
  }

  /** How far the lead-in's long blocks lie before the tail's, modulo their hop; null if either has none. */
  private stepApart(tail: Packet[], leadIn: Packet[]): number | null {
    const hop = this.blockSizes[1] / 2;
    const place = (packets: Packet[]) => {
      const k = packets.findIndex((p, i) => p.block.long && packets[i + 1]?.block.long);
      return k < 0 ? null : packets[k].end % hop;
    };
    const [a, b] = [place(tail.slice(0, -2)), place(leadIn)];
    return a === null || b === null ? null : (((b - a) % hop) + hop) % hop;
  }

  private emit(packet: Packet): void {
    if (this.repairs) return;
    const writer = this.writer;
    if (!writer) throw new Error('Vorbis audio before the headers');
    if (this.lastEnd !== null && packet.end < this.lastEnd) throw new Error('Vorbis packets out of order');
    // About a second of audio a page, as FFmpeg writes them.
    if (this.lastEnd !== null && this.lastEnd - this.pageStart >= this.sampleRate && !writer.empty) {
      writer.flush();
      this.pageStart = this.lastEnd;
    }
    writer.add(packet.data, packet.end);
    this.lastEnd = packet.end;
  }

  private current(): Part {
    if (!this.part) throw new Error('no stretch started');
    return this.part;
  }
}

function equal(a: Uint8Array, b: Uint8Array): boolean {
  return a.length === b.length && a.every((x, i) => x === b[i]);
}
