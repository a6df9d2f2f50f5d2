/**
 * MD5 over a stream of bytes, whose state can be handed from one worker to the next between files, so
 * a FLAC stream's MD5 of its samples is taken file by file and each file can go once it is hashed.
 * (SubtleCrypto has no MD5.) The 64 steps are written out: as a loop, or with a function per step,
 * V8 ran it several times slower.
 */

/** Where a hash stands: its four words, the bytes short of a whole block, and the length so far. */
export interface Md5State {
  /**
   * Signed 32-bit values, changed in place by `blocks`; whoever shares this array sees the change.
   */
  words: [number, number, number, number];
  /**
   * 0 to 63 bytes after an update. It is replaced as a whole and not written into, so two states
   * may share one.
   */
  tail: Uint8Array;
  /**
   * Counts the bytes in `tail` as well. A plain number rather than a 32-bit one, so streams over 4
   * GiB are counted right.
   */
  length: number;
}

const BLOCK = 64;
/** Bytes hashed from one aligned copy (the words are read as little-endian, as every browser's are). */
const SCRATCH_BYTES = 1 << 20;

/**
 * Gives new arrays on each call, so that no two hashes share words. The `| 0` makes the two
 * constants above 2^31 signed, like the results of the steps.
 */
export function md5Start(): Md5State {
  return {
    words: [0x67452301, 0xefcdab89 | 0, 0x98badcfe | 0, 0x10325476],
    tail: new Uint8Array(0),
    length: 0,
  };
}

/** The words after the whole blocks in `w`, `n` words of them. */
function blocks(words: Md5State['words'], w: Int32Array, n: number): void {
  // Worked on as locals and written back once after the last block; with `n` at 0 the words stay
  // as they were.
  let a0 = words[0];
  let b0 = words[1];
  let c0 = words[2];
  let d0 = words[3];
  // One turn takes 16 words, a 64-byte block, so `n` has to be a multiple of 16; `md5Update`
  // ensures it by rounding down to whole blocks.
  for (let o = 0; o < n; o += 16) {
    let a = a0;
    let b = b0;
    let c = c0;
    let d = d0;
    let x = 0;
    // First round: takes the bit of `c` where `b` has a 1 and that of `d` where it has a 0, and
    // reads the block's words in order. The sum stays exact in a double, so a single `| 0` at the
    // end is enough to wrap it to 32 bits.
    x = (a + ((b & c) | (~b & d)) + -680876936 + w[o + 0]) | 0;
    // Rotates left by 7, then adds the neighbour. The right shift must be unsigned: for
    // 0x80000000, `>>> 25` gives 64, while `>> 25` would fill the upper bits with the sign. The
    // variables change roles from step to step (a, d, c, b) instead of being moved around.
    a = (b + ((x << 7) | (x >>> 25))) | 0;
    x = (d + ((a & b) | (~a & c)) + -389564586 + w[o + 1]) | 0;
    d = (a + ((x << 12) | (x >>> 20))) | 0;
    x = (c + ((d & a) | (~d & b)) + 606105819 + w[o + 2]) | 0;
    c = (d + ((x << 17) | (x >>> 15))) | 0;
    x = (b + ((c & d) | (~c & a)) + -1044525330 + w[o + 3]) | 0;
    b = (c + ((x << 22) | (x >>> 10))) | 0;
    x = (a + ((b & c) | (~b & d)) + -176418897 + w[o + 4]) | 0;
    a = (b + ((x << 7) | (x >>> 25))) | 0;
    x = (d + ((a & b) | (~a & c)) + 1200080426 + w[o + 5]) | 0;
    d = (a + ((x << 12) | (x >>> 20))) | 0;
    x = (c + ((d & a) | (~d & b)) + -1473231341 + w[o + 6]) | 0;
    c = (d + ((x << 17) | (x >>> 15))) | 0;
    x = (b + ((c & d) | (~c & a)) + -45705983 + w[o + 7]) | 0;
    b = (c + ((x << 22) | (x >>> 10))) | 0;
    x = (a + ((b & c) | (~b & d)) + 1770035416 + w[o + 8]) | 0;
    a = (b + ((x << 7) | (x >>> 25))) | 0;
    x = (d + ((a & b) | (~a & c)) + -1958414417 + w[o + 9]) | 0;
    d = (a + ((x << 12) | (x >>> 20))) | 0;
    x = (c + ((d & a) | (~d & b)) + -42063 + w[o + 10]) | 0;
    c = (d + ((x << 17) | (x >>> 15))) | 0;
    x = (b + ((c & d) | (~c & a)) + -1990404162 + w[o + 11]) | 0;
    b = (c + ((x << 22) | (x >>> 10))) | 0;
    x = (a + ((b & c) | (~b & d)) + 1804603682 + w[o + 12]) | 0;
    a = (b + ((x << 7) | (x >>> 25))) | 0;
    x = (d + ((a & b) | (~a & c)) + -40341101 + w[o + 13]) | 0;
    d = (a + ((x << 12) | (x >>> 20))) | 0;
    x = (c + ((d & a) | (~d & b)) + -1502002290 + w[o + 14]) | 0;
    c = (d + ((x << 17) | (x >>> 15))) | 0;
    x = (b + ((c & d) | (~c & a)) + 1236535329 + w[o + 15]) | 0;
    b = (c + ((x << 22) | (x >>> 10))) | 0;
    // Second round: now `d` chooses between `b` and `c`, and the word for step k, counted from 0,
    // is (5k + 1) mod 16: 1, 6, 11, 0. The rotations are 5, 9, 14 and 20.
    x = (a + ((d & b) | (~d & c)) + -165796510 + w[o + 1]) | 0;
    a = (b + ((x << 5) | (x >>> 27))) | 0;
    x = (d + ((c & a) | (~c & b)) + -1069501632 + w[o + 6]) | 0;
    d = (a + ((x << 9) | (x >>> 23))) | 0;
    x = (c + ((b & d) | (~b & a)) + 643717713 + w[o + 11]) | 0;
    c = (d + ((x << 14) | (x >>> 18))) | 0;
    x = (b + ((a & c) | (~a & d)) + -373897302 + w[o + 0]) | 0;
    b = (c + ((x << 20) | (x >>> 12))) | 0;
    x = (a + ((d & b) | (~d & c)) + -701558691 + w[o + 5]) | 0;
    a = (b + ((x << 5) | (x >>> 27))) | 0;
    x = (d + ((c & a) | (~c & b)) + 38016083 + w[o + 10]) | 0;
    d = (a + ((x << 9) | (x >>> 23))) | 0;
    x = (c + ((b & d) | (~b & a)) + -660478335 + w[o + 15]) | 0;
    c = (d + ((x << 14) | (x >>> 18))) | 0;
    x = (b + ((a & c) | (~a & d)) + -405537848 + w[o + 4]) | 0;
    b = (c + ((x << 20) | (x >>> 12))) | 0;
    x = (a + ((d & b) | (~d & c)) + 568446438 + w[o + 9]) | 0;
    a = (b + ((x << 5) | (x >>> 27))) | 0;
    x = (d + ((c & a) | (~c & b)) + -1019803690 + w[o + 14]) | 0;
    d = (a + ((x << 9) | (x >>> 23))) | 0;
    x = (c + ((b & d) | (~b & a)) + -187363961 + w[o + 3]) | 0;
    c = (d + ((x << 14) | (x >>> 18))) | 0;
    x = (b + ((a & c) | (~a & d)) + 1163531501 + w[o + 8]) | 0;
    b = (c + ((x << 20) | (x >>> 12))) | 0;
    x = (a + ((d & b) | (~d & c)) + -1444681467 + w[o + 13]) | 0;
    a = (b + ((x << 5) | (x >>> 27))) | 0;
    x = (d + ((c & a) | (~c & b)) + -51403784 + w[o + 2]) | 0;
    d = (a + ((x << 9) | (x >>> 23))) | 0;
    x = (c + ((b & d) | (~b & a)) + 1735328473 + w[o + 7]) | 0;
    c = (d + ((x << 14) | (x >>> 18))) | 0;
    x = (b + ((a & c) | (~a & d)) + -1926607734 + w[o + 12]) | 0;
    b = (c + ((x << 20) | (x >>> 12))) | 0;
    // Third round: the three words are XORed, and step k reads word (3k + 5) mod 16: 5, 8, 11, 14.
    // The rotations are 4, 11, 16 and 23.
    x = (a + (b ^ c ^ d) + -378558 + w[o + 5]) | 0;
    a = (b + ((x << 4) | (x >>> 28))) | 0;
    x = (d + (a ^ b ^ c) + -2022574463 + w[o + 8]) | 0;
    d = (a + ((x << 11) | (x >>> 21))) | 0;
    x = (c + (d ^ a ^ b) + 1839030562 + w[o + 11]) | 0;
    c = (d + ((x << 16) | (x >>> 16))) | 0;
    x = (b + (c ^ d ^ a) + -35309556 + w[o + 14]) | 0;
    b = (c + ((x << 23) | (x >>> 9))) | 0;
    x = (a + (b ^ c ^ d) + -1530992060 + w[o + 1]) | 0;
    a = (b + ((x << 4) | (x >>> 28))) | 0;
    x = (d + (a ^ b ^ c) + 1272893353 + w[o + 4]) | 0;
    d = (a + ((x << 11) | (x >>> 21))) | 0;
    x = (c + (d ^ a ^ b) + -155497632 + w[o + 7]) | 0;
    c = (d + ((x << 16) | (x >>> 16))) | 0;
    x = (b + (c ^ d ^ a) + -1094730640 + w[o + 10]) | 0;
    b = (c + ((x << 23) | (x >>> 9))) | 0;
    x = (a + (b ^ c ^ d) + 681279174 + w[o + 13]) | 0;
    a = (b + ((x << 4) | (x >>> 28))) | 0;
    x = (d + (a ^ b ^ c) + -358537222 + w[o + 0]) | 0;
    d = (a + ((x << 11) | (x >>> 21))) | 0;
    x = (c + (d ^ a ^ b) + -722521979 + w[o + 3]) | 0;
    c = (d + ((x << 16) | (x >>> 16))) | 0;
    x = (b + (c ^ d ^ a) + 76029189 + w[o + 6]) | 0;
    b = (c + ((x << 23) | (x >>> 9))) | 0;
    x = (a + (b ^ c ^ d) + -640364487 + w[o + 9]) | 0;
    a = (b + ((x << 4) | (x >>> 28))) | 0;
    x = (d + (a ^ b ^ c) + -421815835 + w[o + 12]) | 0;
    d = (a + ((x << 11) | (x >>> 21))) | 0;
    x = (c + (d ^ a ^ b) + 530742520 + w[o + 15]) | 0;
    c = (d + ((x << 16) | (x >>> 16))) | 0;
    x = (b + (c ^ d ^ a) + -995338651 + w[o + 2]) | 0;
    b = (c + ((x << 23) | (x >>> 9))) | 0;
    // Fourth round: step k reads word 7k mod 16: 0, 7, 14, 5. The rotations are 6, 10, 15 and 21.
    x = (a + (c ^ (b | ~d)) + -198630844 + w[o + 0]) | 0;
    a = (b + ((x << 6) | (x >>> 26))) | 0;
    x = (d + (b ^ (a | ~c)) + 1126891415 + w[o + 7]) | 0;
    d = (a + ((x << 10) | (x >>> 22))) | 0;
    x = (c + (a ^ (d | ~b)) + -1416354905 + w[o + 14]) | 0;
    c = (d + ((x << 15) | (x >>> 17))) | 0;
    x = (b + (d ^ (c | ~a)) + -57434055 + w[o + 5]) | 0;
    b = (c + ((x << 21) | (x >>> 11))) | 0;
    x = (a + (c ^ (b | ~d)) + 1700485571 + w[o + 12]) | 0;
    a = (b + ((x << 6) | (x >>> 26))) | 0;
    x = (d + (b ^ (a | ~c)) + -1894986606 + w[o + 3]) | 0;
    d = (a + ((x << 10) | (x >>> 22))) | 0;
    x = (c + (a ^ (d | ~b)) + -1051523 + w[o + 10]) | 0;
    c = (d + ((x << 15) | (x >>> 17))) | 0;
    x = (b + (d ^ (c | ~a)) + -2054922799 + w[o + 1]) | 0;
    b = (c + ((x << 21) | (x >>> 11))) | 0;
    x = (a + (c ^ (b | ~d)) + 1873313359 + w[o + 8]) | 0;
    a = (b + ((x << 6) | (x >>> 26))) | 0;
    x = (d + (b ^ (a | ~c)) + -30611744 + w[o + 15]) | 0;
    d = (a + ((x << 10) | (x >>> 22))) | 0;
    x = (c + (a ^ (d | ~b)) + -1560198380 + w[o + 6]) | 0;
    c = (d + ((x << 15) | (x >>> 17))) | 0;
    x = (b + (d ^ (c | ~a)) + 1309151649 + w[o + 13]) | 0;
    b = (c + ((x << 21) | (x >>> 11))) | 0;
    x = (a + (c ^ (b | ~d)) + -145523070 + w[o + 4]) | 0;
    a = (b + ((x << 6) | (x >>> 26))) | 0;
    x = (d + (b ^ (a | ~c)) + -1120210379 + w[o + 11]) | 0;
    d = (a + ((x << 10) | (x >>> 22))) | 0;
    x = (c + (a ^ (d | ~b)) + 718787259 + w[o + 2]) | 0;
    c = (d + ((x << 15) | (x >>> 17))) | 0;
    x = (b + (d ^ (c | ~a)) + -343485551 + w[o + 9]) | 0;
    b = (c + ((x << 21) | (x >>> 11))) | 0;
    // Adds the block's result to the values it started from; the next block goes on from these
    // sums, so blocks must come in stream order.
    a0 = (a0 + a) | 0;
    b0 = (b0 + b) | 0;
    c0 = (c0 + c) | 0;
    d0 = (d0 + d) | 0;
  }
  words[0] = a0;
  words[1] = b0;
  words[2] = c0;
  words[3] = d0;
}

/** Hashes `bytes` on from `state`, which it changes. */
export function md5Update(state: Md5State, bytes: Uint8Array): void {
  state.length += bytes.length;
  // Carried bytes would have to come before these, and an Int32Array cannot start at an offset
  // that is not a multiple of 4: it throws a RangeError. Either case takes the copying path below.
  if (state.tail.length === 0 && bytes.byteOffset % 4 === 0) {
    // Whole blocks read where they lie; only the rest is carried.
    const whole = bytes.length - (bytes.length % BLOCK);
    // `>> 2` turns bytes into words: 130 bytes give 128 in whole blocks, so 32 words, and 2 bytes
    // are carried.
    blocks(state.words, new Int32Array(bytes.buffer, bytes.byteOffset, whole >> 2), whole >> 2);
    // A copy rather than a view, so the tail does not hold on to the caller's buffer or change
    // with it.
    state.tail = bytes.slice(whole);
    return;
  }
  // No larger than the input needs, so a short piece does not cost a whole MiB.
  const scratch = new Uint8Array(Math.min(SCRATCH_BYTES, state.tail.length + bytes.length));
  const w = new Int32Array(scratch.buffer, 0, scratch.length >> 2);
  let carried = state.tail;
  let at = 0;
  // Runs at least once, so an empty piece keeps the tail it found. With 3 bytes carried and 1 MiB
  // given, the first pass takes 1048573 bytes and fills the scratch; the second takes the last 3
  // and carries them.
  for (;;) {
    const take = Math.min(bytes.length - at, scratch.length - carried.length);
    // The carried bytes come earlier in the stream, so they go in front of the new ones.
    scratch.set(carried);
    scratch.set(bytes.subarray(at, at + take), carried.length);
    at += take;
    const filled = carried.length + take;
    const whole = filled - (filled % BLOCK);
    blocks(state.words, w, whole >> 2);
    // Must be a copy: the next pass overwrites the scratch, and a view kept in the state would
    // drag the whole buffer along when the state is cloned. A full scratch is a multiple of 64, so
    // only the last pass can leave bytes here.
    carried = scratch.slice(whole, filled);
    if (at >= bytes.length) break;
  }
  state.tail = carried;
}

/** The hash of everything given, as 32 hex digits. */
export function md5Hex(state: Md5State): string {
  // Read before the padding is hashed, since the padding must not count towards the length.
  const bits = state.length * 8;
  // Fills up to 8 bytes short of a block end, with at least one byte of padding. A tail of 55 gets
  // 1 (55 + 1 + 8 = 64); a tail of 56 has no room left and gets 64 (56 + 64 + 8 = 128).
  const padLength = (state.tail.length < 56 ? 56 : 120) - state.tail.length;
  const end = new Uint8Array(padLength + 8);
  end[0] = 0x80;
  const view = new DataView(end.buffer);
  // The bit count as 64 bits, low half first: 2^29 bytes are 2^32 bits, which gives a low half of
  // 0 and a high half of 1.
  view.setUint32(padLength, bits >>> 0, true);
  view.setUint32(padLength + 4, Math.floor(bits / 2 ** 32), true);
  // The words are copied because the update writes into them; `state` stays as it was and can be
  // hashed on after its digest is read.
  const last: Md5State = {
    words: [...state.words] as Md5State['words'],
    tail: state.tail,
    length: state.length,
  };
  md5Update(last, end);
  const out = new DataView(new ArrayBuffer(16));
  // Little-endian again, so the lowest byte of the first word is printed first: 0x67452301 would
  // read 01234567.
  last.words.forEach((word, k) => out.setInt32(k * 4, word, true));
  return [...new Uint8Array(out.buffer)].map((byte) => byte.toString(16).padStart(2, '0')).join('');
}
