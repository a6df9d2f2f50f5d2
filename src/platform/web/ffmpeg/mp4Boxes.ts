/** Reading and writing ISO base media (MP4) boxes: a 32-bit size (or 1 and a 64-bit one), a type, a body. */

export interface Box {
  type: string;
  /** Where the box starts, its body starts and it ends, in the bytes it was read from. */
  at: number;
  body: number;
  end: number;
}

/** The box whose header starts at `at`, or null when none fits before `limit`. */
export function boxAt(b: Uint8Array, at: number, limit = b.length): Box | null {
  if (at + 8 > limit) return null;
  const view = new DataView(b.buffer, b.byteOffset, b.byteLength);
  let size = view.getUint32(at);
  let body = at + 8;
  if (size === 1) {
    if (at + 16 > limit) return null;
    size = Number(view.getBigUint64(at + 8));
    body = at + 16;
  } else if (size === 0) size = limit - at;
  if (size < body - at || at + size > limit) return null;
  const type = String.fromCharCode(b[at + 4], b[at + 5], b[at + 6], b[at + 7]);
  return { type, at, body, end: at + size };
}

/** The boxes one after another from `start` to `end`; throws on one that does not fit. */
export function childBoxes(b: Uint8Array, start: number, end: number): Box[] {
  const found: Box[] = [];
  for (let at = start; at < end;) {
    const box = boxAt(b, at, end);
    if (!box) throw new Error(`a broken MP4 box at byte ${at}`);
    found.push(box);
    at = box.end;
  }
  return found;
}

/** The box at the end of `path` (types, each inside the one before), or null. */
export function findBox(b: Uint8Array, start: number, end: number, path: readonly string[]): Box | null {
  const [head, ...rest] = path;
  const box = childBoxes(b, start, end).find((c) => c.type === head);
  if (!box) return null;
  return rest.length === 0 ? box : findBox(b, box.body, box.end, rest);
}

/** A box of `type` around `parts`. */
export function makeBox(type: string, ...parts: Uint8Array[]): Uint8Array {
  const size = 8 + parts.reduce((n, p) => n + p.length, 0);
  const out = new Uint8Array(size);
  new DataView(out.buffer).setUint32(0, size);
  for (let i = 0; i < 4; i++) out[4 + i] = type.charCodeAt(i);
  let at = 8;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}

/** Big-endian 32-bit words. */
export function words(values: ArrayLike<number>): Uint8Array {
  const out = new Uint8Array(values.length * 4);
  const view = new DataView(out.buffer);
  for (let i = 0; i < values.length; i++) view.setUint32(i * 4, values[i]);
  return out;
}

export const viewOf = (b: Uint8Array) => new DataView(b.buffer, b.byteOffset, b.byteLength);
