/*
 * Feeds `readImageHeader` whole, cut and hand-built headers and compares the format and size it
 * reports. The real samples are all 36x20, so swapped sides would show.
 */
import { describe, expect, it } from 'vitest';
import { readImageHeader, type ImageHeader } from './imageHeader';

// 36x20 images made by FFmpeg (the GIF cut after its screen descriptor), and headers made by hand.
const bytes = (base64: string) => Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
const png = bytes(
  'iVBORw0KGgoAAAANSUhEUgAAACQAAAAUCAIAAABqGAhiAAAACXBIWXMAAAABAAAAAQBPJcTWAAAAI0lEQVR4nGP4y8BAN0Q/m0YtG7Vs1LJRy0YtG7Vs1LJBbhkANOvHr1FlDtEAAAAASUVORK5CYII=',
);
const jpeg = bytes(
  '/9j/4AAQSkZJRgABAgAAAQABAAD//gAQTGF2YzU5LjM3LjEwMAD/2wBDAAgEBAQEBAUFBQUFBQYGBgYGBgYGBgYGBgYHBwcICAgHBwcGBgcHCAgICAkJCQgICAgJCQoKCgwMCwsODg4RERT/xABNAAEBAAAAAAAAAAAAAAAAAAAABgEBAQEAAAAAAAAAAAAAAAAAAAYHEAEAAAAAAAAAAAAAAAAAAAAAEQEAAAAAAAAAAAAAAAAAAAAA/8AAEQgAFAAkAwEiAAIRAAMRAP/aAAwDAQACEQMRAD8AiwEo38AAAAAAAAAB/9k=',
);
const gif = bytes('R0lGODlhJAAUAPcfMQ==');
const webpLossy = bytes(
  'UklGRk4AAABXRUJQVlA4IEIAAABQAwCdASokABQAPpFGnkslo6KhpWgAsBIJZwDO3oAAK/fDcAD+7tPf/2LOWwLx//7nA/7nA/7nA/jbB+29aoAAAAA=',
);
const webpLossless = bytes('UklGRhwAAABXRUJQVlA4TA8AAAAvI8AEAAcQ9Y/+ByKi/wEA');

/** A PNG whose header declares `width` x `height`: what a 1 MB file of 20000x20000 starts with. */
function pngDeclaring(width: number, height: number): Uint8Array {
  // `slice` copies into a buffer of its own, so the shared `png` stays intact and offsets 16 and
  // 20 count from the start of the copy. The checksum no longer matches, which the reader does not
  // check.
  const copy = png.slice(0, 33);
  new DataView(copy.buffer).setUint32(16, width);
  new DataView(copy.buffer).setUint32(20, height);
  return copy;
}

function webpExtended(width: number, height: number): Uint8Array {
  const header = new Uint8Array(30);
  header.set(new TextEncoder().encode('RIFF\0\0\0\0WEBPVP8X'));
  // Each side is stored less one, in 24 bits with the low byte first: 20000 becomes 19999, or
  // 0x4E1F, written 1F 4E 00. The height of 300 becomes 299, written 2B 01 00.
  header.set([(width - 1) & 0xff, ((width - 1) >> 8) & 0xff, (width - 1) >> 16], 24);
  header.set([(height - 1) & 0xff, ((height - 1) >> 8) & 0xff, (height - 1) >> 16], 27);
  return header;
}

describe('an image header read before decoding', () => {
  type Case = [name: string, bytes: Uint8Array, header: ImageHeader | null];
  it.each<Case>([
    ['PNG', png, { type: 'image/png', width: 36, height: 20 }],
    [
      'JPEG, its frame after the JFIF and comment segments',
      jpeg,
      { type: 'image/jpeg', width: 36, height: 20 },
    ],
    ['GIF', gif, { type: 'image/gif', width: 36, height: 20 }],
    ['lossy WebP', webpLossy, { type: 'image/webp', width: 36, height: 20 }],
    ['lossless WebP', webpLossless, { type: 'image/webp', width: 36, height: 20 }],
    ['extended WebP', webpExtended(20000, 300), { type: 'image/webp', width: 20000, height: 300 }],
    [
      'a PNG declaring 20000x20000',
      pngDeclaring(20000, 20000),
      { type: 'image/png', width: 20000, height: 20000 },
    ],
    ['SVG', new TextEncoder().encode('<svg xmlns="http://www.w3.org/2000/svg" width="1" height="1"/>'), null],
    ['a PNG cut short', png.slice(0, 12), null],
    ['a JPEG with no frame before its data', jpeg.slice(0, 20), null],
    ['nothing', new Uint8Array(0), null],
  ])('%s', (_name, input, header) => {
    // The cut inputs end in null by different paths. Twelve PNG bytes fail the 24-byte check.
    // Twenty JPEG bytes hold just the start marker and the JFIF segment, so the walk steps from 2
    // to 20 and finds no room for another marker.
    expect(readImageHeader(input)).toEqual(header);
  });
});
