/**
 * What the join needs to know of Vorbis packets: the two block sizes (identification header), which
 * modes use the long block (setup header), and each audio packet's block and its neighbours' sizes.
 */

interface VorbisStreamInfo {
  channels: number;
  sampleRate: number;
  /** Short and long block sizes, in samples. */
  blockSizes: [number, number];
}

export interface VorbisBlock {
  long: boolean;
  /** For a long block, whether its window is shaped for long neighbours before and after it. */
  previousLong: boolean;
  nextLong: boolean;
}

const isHeader = (packet: Uint8Array, type: number) =>
  packet.length >= 7 && packet[0] === type && String.fromCharCode(...packet.subarray(1, 7)) === 'vorbis';

export const isVorbisHeader = (packet: Uint8Array, type: 1 | 3 | 5) => isHeader(packet, type);

export function readIdentification(packet: Uint8Array): VorbisStreamInfo {
  if (!isHeader(packet, 1) || packet.length < 30) throw new Error('no Vorbis identification header');
  const view = new DataView(packet.buffer, packet.byteOffset, packet.byteLength);
  const short = 1 << (packet[28] & 0x0f);
  const long = 1 << (packet[28] >> 4);
  if (short < 64 || long > 8192 || short > long) throw new Error('Vorbis block sizes out of range');
  return { channels: packet[11], sampleRate: view.getUint32(12, true), blockSizes: [short, long] };
}

/** The bit at `position` of a packet read least significant bit first, as Vorbis packs them. */
const bit = (bytes: Uint8Array, position: number) => (bytes[position >> 3] >> (position & 7)) & 1;

function bits(bytes: Uint8Array, position: number, count: number): number {
  let value = 0;
  for (let i = 0; i < count; i++) value |= bit(bytes, position + i) << i;
  return value >>> 0;
}

/**
 * Which modes use the long block. The modes end the setup header, after codebooks and floors that
 * would take a whole decoder to walk, so they are read backwards from its framing bit: each mode is
 * 41 bits (block flag, a window and a transform type that are both zero, a mapping), and the mode
 * count minus one comes before them in 6 bits. The longest run of modes whose count agrees wins.
 */
export function readModes(setup: Uint8Array): boolean[] {
  if (!isHeader(setup, 5)) throw new Error('no Vorbis setup header');
  let framing = setup.length * 8 - 1;
  while (framing >= 56 && bit(setup, framing) === 0) framing--;
  if (framing < 56) throw new Error('a Vorbis setup header without its framing bit');
  const modeAt = (k: number) => framing - 41 * (k + 1);
  let run = 0;
  while (modeAt(run) - 6 >= 56 && bits(setup, modeAt(run) + 1, 32) === 0) run++;
  for (let count = Math.min(run, 64); count > 0; count--) {
    const countAt = modeAt(count - 1) - 6;
    if (bits(setup, countAt, 6) + 1 !== count) continue;
    const modes: boolean[] = [];
    for (let k = count - 1; k >= 0; k--) modes.push(bit(setup, modeAt(k)) === 1);
    return modes;
  }
  throw new Error('the Vorbis modes could not be read');
}

/** The number of bits a mode number takes: enough for `count - 1`. */
const modeBits = (count: number) => (count <= 1 ? 0 : 32 - Math.clz32(count - 1));

export function readBlock(packet: Uint8Array, modes: readonly boolean[]): VorbisBlock {
  if (packet.length === 0 || (packet[0] & 1) !== 0) throw new Error('not a Vorbis audio packet');
  const width = modeBits(modes.length);
  const mode = bits(packet, 1, width);
  if (mode >= modes.length) throw new Error('a Vorbis packet of an unknown mode');
  if (!modes[mode]) return { long: false, previousLong: false, nextLong: false };
  if (packet.length * 8 < 3 + width) throw new Error('a Vorbis packet cut short');
  return {
    long: true,
    previousLong: bit(packet, 1 + width) === 1,
    nextLong: bit(packet, 2 + width) === 1,
  };
}
