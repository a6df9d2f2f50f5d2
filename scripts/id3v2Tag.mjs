// A minimal ID3v2.4 writer (UTF-8 text frames and one picture), for fixtures that need tags FFmpeg
// will not write: an album that is the empty text, oversized or malformed fields, bogus artwork.
// Self-contained on purpose: tests and benchmarks pass these functions into the page as source.

/**
 * The bytes of an ID3v2.4 tag. `text` maps frame ids (TIT2, TPE1, TALB...) to values; a value of
 * '' still writes the frame. `picture` becomes an APIC front cover with whatever bytes it is given.
 */
export function id3v2Tag({ text = {}, picture = null } = {}) {
  const utf8 = new TextEncoder();
  const frames = [];
  const frame = (id, body) => {
    const head = new Uint8Array(10);
    for (let i = 0; i < 4; i++) head[i] = id.charCodeAt(i);
    writeSyncsafe(head, 4, body.length);
    frames.push(head, body);
  };
  for (const [id, value] of Object.entries(text)) {
    const bytes = utf8.encode(value);
    const body = new Uint8Array(1 + bytes.length);
    body[0] = 3; // UTF-8
    body.set(bytes, 1);
    frame(id, body);
  }
  if (picture) {
    const mime = utf8.encode(picture.mime);
    const body = new Uint8Array(1 + mime.length + 1 + 1 + 1 + picture.data.length);
    let at = 0;
    body[at++] = 3;
    body.set(mime, at);
    at += mime.length + 1; // mime, then its terminator
    body[at++] = 3; // front cover
    at += 1; // empty description's terminator
    body.set(picture.data, at);
    frame('APIC', body);
  }
  const size = frames.reduce((n, f) => n + f.length, 0);
  const tag = new Uint8Array(10 + size);
  tag.set([0x49, 0x44, 0x33, 4, 0, 0]);
  writeSyncsafe(tag, 6, size);
  let at = 10;
  for (const f of frames) {
    tag.set(f, at);
    at += f.length;
  }
  return tag;

  function writeSyncsafe(target, offset, n) {
    target[offset] = (n >>> 21) & 0x7f;
    target[offset + 1] = (n >>> 14) & 0x7f;
    target[offset + 2] = (n >>> 7) & 0x7f;
    target[offset + 3] = n & 0x7f;
  }
}

/** The audio of an MP3 file without its leading ID3v2 tag, if it has one. */
export function withoutId3v2(bytes) {
  if (bytes.length < 10 || bytes[0] !== 0x49 || bytes[1] !== 0x44 || bytes[2] !== 0x33) return bytes;
  const size = (bytes[6] << 21) | (bytes[7] << 14) | (bytes[8] << 7) | bytes[9];
  const footer = bytes[5] & 0x10 ? 10 : 0;
  return bytes.subarray(10 + size + footer);
}
