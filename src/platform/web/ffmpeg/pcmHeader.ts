/**
 * The header of a WAV or AIFF file as FFmpeg's muxers write it (tags included), found in a file and
 * patched for more samples. Only the size fields depend on the length: the RIFF and data sizes of a
 * WAV file; the FORM size, the COMM frame count and the SSND size of an AIFF file.
 */

/** Reads `length` bytes at `at` (fewer at the end of the file). */
type ReadAt = (at: number, length: number) => Uint8Array;

interface PcmHeader {
  container: 'wav' | 'aiff';
  /** Where the samples begin. */
  dataAt: number;
  /** The sample bytes the header counts. */
  dataBytes: number;
  /** Bytes per sample frame (all channels). */
  frameBytes: number;
  /** Where the COMM chunk's frame count is (AIFF). */
  framesAt: number;
  /** Where the data (WAV) or SSND (AIFF) chunk's size is. */
  dataSizeAt: number;
}

/** The size fields are 32 bits: a longer file needs RF64, which the single pass does not write. */
export const PCM_SIZE_LIMIT = 0xffffffff;

const text = (bytes: Uint8Array, at: number) => String.fromCharCode(...bytes.subarray(at, at + 4));

/** How far into a file the chunks before the samples may reach (tags, cover art). */
const MAX_HEADER = 16 << 20;

export function readPcmHeader(read: ReadAt): PcmHeader {
  const head = read(0, 12);
  const form = text(head, 0);
  const wav = form === 'RIFF' && text(head, 8) === 'WAVE';
  if (!wav && !(form === 'FORM' && text(head, 8) === 'AIFF'))
    throw new Error('the first stretch is not a WAV or AIFF file');
  let frameBytes = 0;
  let framesAt = 0;
  for (let at = 12; at < MAX_HEADER;) {
    const chunk = read(at, 24);
    if (chunk.length < 8) break;
    const view = new DataView(chunk.buffer, chunk.byteOffset, chunk.byteLength);
    const id = text(chunk, 0);
    const size = view.getUint32(4, wav);
    // The block align: bytes per frame of all channels.
    if (wav && id === 'fmt ' && chunk.length >= 22) frameBytes = view.getUint16(20, true);
    if (!wav && id === 'COMM' && chunk.length >= 16) {
      framesAt = at + 10;
      const comm = read(at + 8, 8);
      const commView = new DataView(comm.buffer, comm.byteOffset, comm.byteLength);
      frameBytes = commView.getUint16(0) * Math.ceil(commView.getUint16(6) / 8);
    }
    if (wav && id === 'data') {
      if (frameBytes === 0) break;
      return {
        container: 'wav',
        dataAt: at + 8,
        dataBytes: size,
        frameBytes,
        framesAt: 0,
        dataSizeAt: at + 4,
      };
    }
    if (!wav && id === 'SSND' && chunk.length >= 16) {
      const offset = view.getUint32(8);
      if (frameBytes === 0 || size < 8 + offset) break;
      const dataAt = at + 16 + offset;
      return {
        container: 'aiff',
        dataAt,
        dataBytes: size - 8 - offset,
        frameBytes,
        framesAt,
        dataSizeAt: at + 4,
      };
    }
    at += 8 + size + (size & 1);
  }
  throw new Error('the first stretch has no sample chunk after its format');
}

/** The size fields for `dataBytes` of samples, as [offset, 4 bytes] patches of the header's file. */
export function pcmSizePatches(header: PcmHeader, dataBytes: number): Array<[at: number, bytes: Uint8Array]> {
  const total = header.dataAt + dataBytes;
  // An odd count would need a pad byte the sizes count; 16-bit samples never leave one.
  if (total - 8 > PCM_SIZE_LIMIT || dataBytes % header.frameBytes !== 0 || dataBytes % 2 !== 0)
    throw new Error(`${dataBytes} bytes of samples do not fit the header`);
  const u32 = (value: number, littleEndian: boolean) => {
    const bytes = new Uint8Array(4);
    new DataView(bytes.buffer).setUint32(0, value, littleEndian);
    return bytes;
  };
  if (header.container === 'wav')
    return [
      [4, u32(total - 8, true)],
      [header.dataSizeAt, u32(dataBytes, true)],
    ];
  const ssndSize = dataBytes + (header.dataAt - header.dataSizeAt - 4);
  return [
    [4, u32(total - 8, false)],
    [header.framesAt, u32(dataBytes / header.frameBytes, false)],
    [header.dataSizeAt, u32(ssndSize, false)],
  ];
}
