/** What an image's header says, read before anything decodes it. */
export interface ImageHeader {
  type: 'image/png' | 'image/jpeg' | 'image/gif' | 'image/webp';
  width: number;
  height: number;
}

/**
 * Past the end an index gives undefined, which equals no signature byte, so short input simply
 * fails to match.
 */
const starts = (bytes: Uint8Array, signature: readonly number[], at = 0) =>
  signature.every((b, i) => bytes[at + i] === b);
/**
 * `subarray` clamps to the end, so short input yields a shorter string rather than an error.
 */
const ascii = (bytes: Uint8Array, at: number, length: number) =>
  String.fromCharCode(...bytes.subarray(at, at + length));

/** The format and size of a PNG, JPEG, GIF or WebP image from its header; null for anything else. */
export function readImageHeader(bytes: Uint8Array): ImageHeader | null {
  // The offset matters when `bytes` is a window into a larger buffer; without it the view would
  // read from that buffer's start.
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const fits = (end: number) => end <= bytes.byteLength;
  if (
    starts(bytes, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]) &&
    fits(24) &&
    ascii(bytes, 12, 4) === 'IHDR'
  )
    return { type: 'image/png', width: view.getUint32(16), height: view.getUint32(20) };
  if ((ascii(bytes, 0, 6) === 'GIF87a' || ascii(bytes, 0, 6) === 'GIF89a') && fits(10))
    return { type: 'image/gif', width: view.getUint16(6, true), height: view.getUint16(8, true) };
  // 30 bytes cover the furthest read in `webpHeader`, bytes 27 to 29, so it needs no bounds checks
  // of its own.
  if (ascii(bytes, 0, 4) === 'RIFF' && ascii(bytes, 8, 4) === 'WEBP' && fits(30))
    return webpHeader(bytes, view);
  if (starts(bytes, [0xff, 0xd8])) return jpegHeader(bytes, view);
  return null;
}

function webpHeader(bytes: Uint8Array, view: DataView): ImageHeader | null {
  const chunk = ascii(bytes, 12, 4);
  const u24 = (at: number) => bytes[at] | (bytes[at + 1] << 8) | (bytes[at + 2] << 16);
  if (chunk === 'VP8X') return { type: 'image/webp', width: 1 + u24(24), height: 1 + u24(27) };
  if (chunk === 'VP8L' && bytes[20] === 0x2f) {
    // Two 14-bit fields, each a side less one. For 36x20 the bits are 35 + (19 << 14) = 311331.
    const bits = view.getUint32(21, true);
    return { type: 'image/webp', width: 1 + (bits & 0x3fff), height: 1 + ((bits >>> 14) & 0x3fff) };
  }
  // The low 14 bits are the size; the top two hold a scaling hint and are masked off.
  if (chunk === 'VP8 ' && starts(bytes, [0x9d, 0x01, 0x2a], 23))
    return {
      type: 'image/webp',
      width: view.getUint16(26, true) & 0x3fff,
      height: view.getUint16(28, true) & 0x3fff,
    };
  return null;
}

// The start-of-frame markers, which carry the size: C0 to CF but for C4 (tables), C8 (reserved), CC (coding).
const SOF = new Set([0xc0, 0xc1, 0xc2, 0xc3, 0xc5, 0xc6, 0xc7, 0xc9, 0xca, 0xcb, 0xcd, 0xce, 0xcf]);

/**
 * Walks the segments from just after the start marker until a frame header gives the size.
 */
function jpegHeader(bytes: Uint8Array, view: DataView): ImageHeader | null {
  let at = 2;
  while (at + 4 <= bytes.byteLength) {
    if (bytes[at] !== 0xff) return null;
    const marker = bytes[at + 1];
    // Fill bytes and markers without a length.
    if (marker === 0xff) {
      // One byte only, since this 0xff may itself begin the next marker.
      at++;
      continue;
    }
    if (marker === 0xd8 || (marker >= 0xd0 && marker <= 0xd7) || marker === 0x01) {
      at += 2;
      continue;
    }
    // At the end of the image or the start of scan data, no frame header has come, so the size
    // stays unknown.
    if (marker === 0xd9 || marker === 0xda) return null;
    const length = view.getUint16(at + 2);
    if (SOF.has(marker)) {
      // Marker 2, length 2, precision 1, height 2 and width 2 make 9 bytes.
      if (at + 9 > bytes.byteLength) return null;
      return { type: 'image/jpeg', height: view.getUint16(at + 5), width: view.getUint16(at + 7) };
    }
    // The length counts its own two bytes, so a smaller value is malformed.
    if (length < 2) return null;
    // The length leaves out the marker, hence the extra 2: a 16-byte segment at 2 leads to 20.
    at += 2 + length;
  }
  return null;
}
