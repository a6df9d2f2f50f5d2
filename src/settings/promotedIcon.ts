import { debugLog } from '../core/debugLog';
import { safeImageUrl } from '../platform/linkPolicy';
import { platform } from '../platform/Platform';
import { readImageHeader } from './imageHeader';

/** An app icon is a small picture: more than this many bytes, or pixels a side, and it is refused. */
const ICON_MAX_BYTES = 2 * 1024 * 1024;
const ICON_MAX_SIDE = 1024;

/**
 * The promoted app's icon, fetched by the app itself under a byte limit and checked before anything
 * decodes it: a PNG, JPEG, GIF or WebP whose header gives at most 1024x1024 pixels (a small file can
 * declare a picture that takes gigabytes decoded). Resolves with an object URL of the checked bytes,
 * typed by what they are, or null when the icon is refused or cannot be had.
 */
export async function loadPromotedIcon(
  link: string | null | undefined,
  base: string,
): Promise<string | null> {
  const url = safeImageUrl(link, base);
  if (!url) return null;
  try {
    const response = await platform().http.getBytes(url, { maxBytes: ICON_MAX_BYTES });
    if (response.status !== 200) throw new Error(`status ${response.status}`);
    const header = readImageHeader(response.bytes);
    if (!header) throw new Error('not a PNG, JPEG, GIF or WebP image');
    if (
      header.width === 0 ||
      header.height === 0 ||
      header.width > ICON_MAX_SIDE ||
      header.height > ICON_MAX_SIDE
    )
      throw new Error(`${header.width}x${header.height} pixels is more than an icon`);
    return URL.createObjectURL(new Blob([response.bytes as Uint8Array<ArrayBuffer>], { type: header.type }));
  } catch (error) {
    debugLog('promoted icon refused: ', url, ': ', error);
    return null;
  }
}
