/** Bytes hashed at a time, so a long file never sits in memory whole. */
const PIECE_BYTES = 4 << 20;

function hex(buffer: ArrayBuffer): string {
  return Array.from(new Uint8Array(buffer), (b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * What a file is, by its bytes: SHA-256 of each 4 MB piece, then of those digests with the size. Two
 * files with the same name and size but other content never share it. Runs where it is called (the
 * media index worker), reading one piece at a time.
 */
export async function contentHash(blob: Blob): Promise<string> {
  const digests: Uint8Array[] = [];
  for (let at = 0; at < blob.size || at === 0; at += PIECE_BYTES) {
    const piece = await blob.slice(at, at + PIECE_BYTES).arrayBuffer();
    digests.push(new Uint8Array(await crypto.subtle.digest('SHA-256', piece)));
    if (blob.size === 0) break;
  }
  const all = new Uint8Array(digests.length * 32 + 8);
  digests.forEach((d, i) => all.set(d, i * 32));
  new DataView(all.buffer).setFloat64(digests.length * 32, blob.size);
  return hex(await crypto.subtle.digest('SHA-256', all));
}
