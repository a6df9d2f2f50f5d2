/*
 * Checks both halves of tag removal on byte arrays built by hand. The stream filter is fed the
 * same input in several chunk sizes and must give the same output each time, with leading ID3v2
 * tags gone and a trailing ID3v1 tag dropped for MP3 data only. The APE measurement sees only the
 * end of a file plus its full size, and must return the number of bytes to cut.
 */
import { describe, expect, it } from 'vitest';
import { apeTagLength, TAG_TAIL_BYTES, withoutAudioTags } from './withoutAudioTags';

/**
 * Strings become one byte per character, which suits the ASCII markers used here.
 */
const bytes = (...parts: Array<number[] | string>) =>
  Uint8Array.from(parts.flatMap((p) => (typeof p === 'string' ? [...p].map((c) => c.charCodeAt(0)) : p)));
/** An ID3v2 header for a body of `size` bytes (synchsafe), then the body. */
const id3v2 = (size: number, footer = false) =>
  bytes(
    'ID3',
    [4, 0, footer ? 0x10 : 0, 0, 0, size >> 7, size & 0x7f],
    Array(size + (footer ? 10 : 0)).fill(7),
  );
const id3v1 = bytes('TAG', Array(125).fill(32));
/**
 * The first two bytes begin with eleven set bits, which is how the filter recognises untagged data
 * as MP3 and so may drop an ID3v1 tag after it.
 */
const frames = bytes([0xff, 0xfb, 0x90, 0x64], Array(300).fill(0x55));
const m4a = bytes([0, 0, 0, 0x20], 'ftypM4A ', Array(200).fill(1));

/** The bytes through the filter, fed in chunks of `chunk` bytes. */
async function through(input: Uint8Array, chunk: number): Promise<Uint8Array> {
  const source = new ReadableStream<Uint8Array>({
    start(controller) {
      for (let at = 0; at < input.length; at += chunk) controller.enqueue(input.slice(at, at + chunk));
      controller.close();
    },
  });
  return new Uint8Array(await new Response(source.pipeThrough(withoutAudioTags())).arrayBuffer());
}

describe('working copies without tags', () => {
  type Case = [name: string, input: Uint8Array, output: Uint8Array];
  it.each<Case>([
    ['an MP3 with both tags keeps only its frames', bytes([...id3v2(300)], [...frames], [...id3v1]), frames],
    ['two leading tags, one with a footer', bytes([...id3v2(20)], [...id3v2(40, true)], [...frames]), frames],
    ['untagged frames pass as they are', frames, frames],
    ['untagged frames lose a trailing ID3v1 tag', bytes([...frames], [...id3v1]), frames],
    [
      'an M4A is left alone, even ending in "TAG" bytes',
      bytes([...m4a], [...id3v1]),
      bytes([...m4a], [...id3v1]),
    ],
    ['a file shorter than a header passes', bytes('ID'), bytes('ID')],
    ['an empty file stays empty', bytes(), bytes()],
  ])('%s', async (_name, input, output) => {
    // Single-byte chunks split every header and tag across calls, while 100,000 delivers each
    // input whole, so both the gathering and the skipping paths are covered.
    for (const chunk of [1, 7, 64, 100_000]) expect(await through(input, chunk)).toEqual(output);
  });
});

describe('an APEv2 tag at the end of a picked file', () => {
  /** An APE footer (and header, when `withHeader`) around `items` bytes of items. */
  const ape = (items: number, withHeader: boolean) => {
    const part = (isHeader: boolean) => {
      const out = bytes('APETAGEX', Array(24).fill(0));
      const view = new DataView(out.buffer);
      view.setUint32(8, 2000, true);
      // The stored size covers the items and the footer but not the header: 500 items give 532,
      // and the header flag brings the total to 564.
      view.setUint32(12, items + 32, true);
      // The bitwise OR can come out negative in JavaScript; setUint32 wraps it back to the
      // intended 32 bits.
      view.setUint32(20, (withHeader ? 0x80000000 : 0) | (isHeader ? 0x20000000 : 0), true);
      return [...out];
    };
    return bytes(withHeader ? part(true) : [], Array(items).fill(9), part(false));
  };
  // Passes just the last bytes, as the copying code does, so the length has to come from the
  // footer's own fields and not from finding the tag's start.
  const lengthOf = (file: Uint8Array) =>
    apeTagLength(file.subarray(Math.max(0, file.length - TAG_TAIL_BYTES)), file.length);

  type Case = [name: string, file: Uint8Array, tagBytes: number];
  it.each<Case>([
    ['a footer only', bytes([...frames], [...ape(500, false)]), 532],
    ['a header and a footer', bytes([...frames], [...ape(500, true)]), 564],
    ['followed by an ID3v1 tag', bytes([...frames], [...ape(40, true)], [...id3v1]), 104 + 128],
    ['none', bytes([...frames], [...id3v1]), 0],
    ['a size past the start of the file', bytes([...ape(10, false)].map((b, i) => (i === 13 ? 0x7f : b))), 0],
  ])('%s', (_name, file, tagBytes) => {
    expect(lengthOf(file)).toBe(tagBytes);
  });
});
