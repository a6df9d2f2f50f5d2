/// <reference lib="webworker" />
import { createPartialResponse } from 'workbox-range-requests';
import { CACHE_NAMES } from './contract';

/**
 * A bundled media file from the cache, or fetched whole and kept: media elements ask for ranges, and
 * a 206 answer cannot be cached, so the whole file is stored and each range is cut from it.
 */
export async function cachedMediaResponse(request: Request): Promise<Response> {
  const cache = await caches.open(CACHE_NAMES.media);
  const key = new Request(request.url);
  let whole = await cache.match(key);
  if (!whole) {
    let response: Response;
    try {
      response = await fetch(key);
    } catch {
      return Response.error();
    }
    if (response.status !== 200) return response;
    await cache.put(key, response.clone()).catch(() => undefined);
    whole = response;
  }
  return request.headers.has('range') ? createPartialResponse(request, whole) : whole;
}
