/*
 * Reads bodies through the limit and counts the chunks pulled from an endless stream, to show that
 * reading stops early and not merely that it fails.
 */
import { describe, expect, it } from 'vitest';
import { readLimited, ResponseTooLargeError } from './limitedBody';

const KB = 1024;

/** A body of endless 64 KB chunks that counts how many were pulled. */
function endless(headers: Record<string, string> = {}) {
  let pulled = 0;
  const body = new ReadableStream<Uint8Array>({
    pull(controller) {
      pulled++;
      controller.enqueue(new Uint8Array(64 * KB));
    },
  });
  return { response: new Response(body, { headers }), pulled: () => pulled };
}

describe('a body read under a limit', () => {
  it('stops pulling an endless body just past the limit', async () => {
    const { response, pulled } = endless();
    await expect(readLimited(response, 256 * KB)).rejects.toBeInstanceOf(ResponseTooLargeError);
    // Four 64 KB chunks fill the 256 KB limit and the fifth passes it; the sixth allows for one
    // the stream pulls ahead.
    expect(pulled()).toBeLessThanOrEqual(6);
  });

  it('refuses a declared length over the limit before reading anything', async () => {
    const { response, pulled } = endless({ 'content-length': String(50 * KB * KB) });
    await expect(readLimited(response, 256 * KB)).rejects.toThrow(/larger than 262144 bytes/);
    // A stream may fill its own queue with one chunk before anyone reads, so one pull is still no
    // read.
    expect(pulled()).toBeLessThanOrEqual(1);
  });

  it('hands back a body within the limit whole', async () => {
    const bytes = await readLimited(new Response('{"status":true}'), 256 * KB);
    expect(new TextDecoder().decode(bytes)).toBe('{"status":true}');
  });
});
