import { readLimited } from '../core/limitedBody';
import { ApiData } from './ApiData';

/** The most the configuration document may weigh; the real one is a few kilobytes. */
export const CONFIG_MAX_BYTES = 256 * 1024;

/** How long a fetched configuration stands before a visit to the tab fetches it again. */
export const CONFIG_REFRESH_MS = 5 * 60 * 1000;

/**
 * Whether a document of `contentType` may be decoded. Another server must say JSON; the copy bundled
 * with the app is served by whatever serves the bundle (a phone shell types it by its name, which has
 * no extension), so for the app's own origin an untyped answer is taken too.
 */
export function acceptsConfigType(contentType: string | null, sameOrigin: boolean): boolean {
  const type = (contentType ?? '').split(';')[0].trim().toLowerCase();
  if (type === 'application/json' || /^application\/[\w.+-]+\+json$/.test(type)) return true;
  return sameOrigin && (type === '' || type === 'application/octet-stream');
}

/** The decoded document; throws on anything that is not one (see `ApiData.fromJson`). */
export function decodeConfig(body: string): ApiData {
  return ApiData.fromJson(JSON.parse(body));
}

/** Whether a response holds a document worth keeping for offline use: small, JSON and decodable. */
export async function isDecodableConfig(response: Response, sameOrigin: boolean): Promise<boolean> {
  if (response.status !== 200 || !acceptsConfigType(response.headers.get('content-type'), sameOrigin))
    return false;
  try {
    decodeConfig(new TextDecoder().decode(await readLimited(response, CONFIG_MAX_BYTES)));
    return true;
  } catch {
    return false;
  }
}
