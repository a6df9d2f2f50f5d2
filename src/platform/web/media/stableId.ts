/**
 * A stable id for a library path: the same path gives the same id in every session, and ids stay
 * below 2^53 so they survive JSON, structured cloning and the phone shells' 64-bit ids unchanged.
 */
export function stableId(text: string): number {
  // Two 32-bit multiply-xor hashes over the UTF-16 units, then a final avalanche on each half.
  let h1 = 0xdeadbeef;
  let h2 = 0x41c6ce57;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    h1 = Math.imul(h1 ^ c, 2654435761);
    h2 = Math.imul(h2 ^ c, 1597334677);
  }
  h1 = Math.imul(h1 ^ (h1 >>> 16), 2246822507) ^ Math.imul(h2 ^ (h2 >>> 13), 3266489909);
  h2 = Math.imul(h2 ^ (h2 >>> 16), 2246822507) ^ Math.imul(h1 ^ (h1 >>> 13), 3266489909);
  // 21 high bits from one half and 32 from the other: a positive safe integer.
  return (h2 >>> 11) * 0x100000000 + (h1 >>> 0) || 1;
}
