/*
 * Builds small MP3 files in memory and checks the length that mp3FramesDurationMs gets by walking
 * their frame headers. The frames hold no sound, only a header, zeros and perhaps a tag, since the
 * walk never decodes audio. Each expected length is a frame count times FRAME_MS, rounded once at
 * the end as the code under test does.
 */
import { describe, expect, it } from 'vitest';
import { mp3FramesDurationMs, type ByteReader } from './mp3Frames';

/** One MPEG-1 layer 3 frame at 44.1 kHz, stereo: 1152 samples whatever its bit rate. */
function frame(bitrateIndex: number, tag = ''): Uint8Array {
  const kbps = [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320][bitrateIndex];
  // The size is rounded down because the header leaves the padding bit clear: index 9 (128 kb/s)
  // gives 417 bytes, index 1 gives 104.
  const bytes = new Uint8Array(Math.floor((144 * kbps * 1000) / 44100));
  bytes.set([0xff, 0xfb, bitrateIndex << 4, 0x00]);
  // Offset 36 is the 4 header bytes plus 32 of stereo side info, where Xing is looked for; VBRI is
  // looked for at 36 too, so one offset serves both.
  bytes.set(
    [...tag].map((c) => c.charCodeAt(0)),
    36,
  );
  return bytes;
}

function join(...parts: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}

const repeat = (n: number, make: () => Uint8Array) => Array.from({ length: n }, make);
const reader =
  (bytes: Uint8Array): ByteReader =>
  (position, length) =>
    bytes.subarray(position, position + length);
const FRAME_MS = (1152 / 44100) * 1000;
/**
 * The size bytes carry 7 bits each, so 0x01, 0x00 means 128, the zeros that follow; the walk
 * starts at byte 138.
 */
const id3 = join(new Uint8Array([0x49, 0x44, 0x33, 3, 0, 0, 0, 0, 0x01, 0x00]), new Uint8Array(128));
const id3v1 = join(new TextEncoder().encode('TAG'), new Uint8Array(125));

describe('the length an MP3 holds, from its frames', () => {
  type Case = [what: string, file: Uint8Array, expectedMs: number | null];
  const cases: Case[] = [
    // A first frame at 320 kb/s then 32 kb/s frames: a byte-count guess from the first frame is a tenth of it.
    ['VBR with a loud start', join(frame(14), ...repeat(999, () => frame(1))), Math.round(1000 * FRAME_MS)],
    ['VBR with a quiet start', join(frame(1), ...repeat(99, () => frame(14))), Math.round(100 * FRAME_MS)],
    ['tags before and after', join(id3, ...repeat(50, () => frame(9)), id3v1), Math.round(50 * FRAME_MS)],
    [
      'an incomplete last frame',
      join(...repeat(10, () => frame(9)), frame(9).subarray(0, 100)),
      Math.round(10 * FRAME_MS),
    ],
    [
      'a Xing header: its count is read elsewhere',
      join(frame(9, 'Xing'), ...repeat(10, () => frame(9))),
      null,
    ],
    ['a VBRI header', join(frame(9, 'VBRI'), ...repeat(10, () => frame(9))), null],
    ['no frames at all', new TextEncoder().encode('These are words, not sound.\n'.repeat(40)), null],
  ];
  it.each(cases)('%s', (_what, file, expectedMs) => {
    expect(mp3FramesDurationMs(reader(file), file.length)).toBe(expectedMs);
  });

  it('walks a file far longer than one read', () => {
    // 20,000 frames of 417 bytes make 8,340,000, so the 1 MiB window is refilled several times,
    // also in mid-frame.
    const file = join(...repeat(20_000, () => frame(9)));
    expect(file.length).toBeGreaterThan(4 << 20);
    expect(mp3FramesDurationMs(reader(file), file.length)).toBe(Math.round(20_000 * FRAME_MS));
  });
});
