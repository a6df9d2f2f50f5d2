const ID3V2_HEADER = 10;
const ID3V1_SIZE = 128;

/**
 * Passes a file's bytes through without its leading ID3v2 tags and, for MP3 data, its trailing ID3v1
 * tag. Joined byte by byte, a tag in the middle of the stream is data the decoder trips over; the
 * audio frames themselves are left exactly as they are. Holds back at most one tag's worth of bytes.
 */
export function withoutAudioTags(): TransformStream<Uint8Array, Uint8Array> {
  // Bytes gathered while the start is still being looked at; null once the audio has begun.
  let head: Uint8Array | null = new Uint8Array(0);
  let skip = 0;
  let tail = new Uint8Array(0);
  let looksLikeMp3 = false;

  const pass = (data: Uint8Array, out: TransformStreamDefaultController<Uint8Array>) => {
    if (data.length === 0) return;
    const joined = concat(tail, data);
    const keep = Math.max(0, joined.length - ID3V1_SIZE);
    if (keep > 0) out.enqueue(joined.slice(0, keep));
    tail = joined.slice(keep);
  };

  return new TransformStream({
    transform(chunk, out) {
      let data = chunk;
      if (skip > 0) {
        const dropped = Math.min(skip, data.length);
        skip -= dropped;
        data = data.subarray(dropped);
        if (skip > 0) return;
      }
      if (head === null) return pass(data, out);
      head = concat(head, data);
      while (head.length >= ID3V2_HEADER && isId3v2(head)) {
        looksLikeMp3 = true;
        const size =
          ((head[6] & 0x7f) << 21) | ((head[7] & 0x7f) << 14) | ((head[8] & 0x7f) << 7) | (head[9] & 0x7f);
        const total = ID3V2_HEADER + size + (head[5] & 0x10 ? ID3V2_HEADER : 0);
        if (head.length < total) {
          skip = total - head.length;
          head = new Uint8Array(0);
          return;
        }
        head = head.subarray(total);
      }
      if (head.length < ID3V2_HEADER) return;
      looksLikeMp3 ||= head[0] === 0xff && (head[1] & 0xe0) === 0xe0;
      const audio = head;
      head = null;
      pass(audio, out);
    },
    flush(out) {
      if (head !== null) pass(head, out);
      const id3v1 = tail.length === ID3V1_SIZE && tail[0] === 0x54 && tail[1] === 0x41 && tail[2] === 0x47;
      if (!(looksLikeMp3 && id3v1) && tail.length > 0) out.enqueue(tail);
    },
  });
}

function isId3v2(bytes: Uint8Array): boolean {
  return bytes[0] === 0x49 && bytes[1] === 0x44 && bytes[2] === 0x33 && bytes[3] < 0xff && bytes[4] < 0xff;
}

function concat(a: Uint8Array, b: Uint8Array): Uint8Array {
  if (a.length === 0) return b;
  const out = new Uint8Array(a.length + b.length);
  out.set(a);
  out.set(b, a.length);
  return out;
}

const APE_FOOTER = 32;
/** How many bytes at a file's end `apeTagLength` needs to see. */
export const TAG_TAIL_BYTES = ID3V1_SIZE + APE_FOOTER;

/**
 * The bytes an APEv2 tag (with the ID3v1 tag that may follow it) takes at the end of a file whose
 * last bytes are `end` and whose size is `size`; 0 when there is none. Its footer says how long it is,
 * which a stream only learns at its end, so the copy leaves it out by reading the end first.
 */
export function apeTagLength(end: Uint8Array, size: number): number {
  const at = (offset: number) => (offset >= 0 ? offset : -1);
  for (const after of [0, ID3V1_SIZE]) {
    const footer = at(end.length - after - APE_FOOTER);
    if (footer < 0) continue;
    if (after > 0 && !(end[end.length - ID3V1_SIZE] === 0x54 && end[end.length - ID3V1_SIZE + 1] === 0x41))
      continue;
    if (String.fromCharCode(...end.subarray(footer, footer + 8)) !== 'APETAGEX') continue;
    const view = new DataView(end.buffer, end.byteOffset + footer);
    const tagSize = view.getUint32(12, true);
    const hasHeader = (view.getUint32(20, true) & 0x80000000) !== 0;
    const total = tagSize + (hasHeader ? APE_FOOTER : 0) + after;
    return total <= size ? total : 0;
  }
  return 0;
}
