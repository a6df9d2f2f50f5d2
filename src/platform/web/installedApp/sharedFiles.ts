import { CACHE_NAMES, SHARED_FILE_PREFIX, SHARED_NAME_HEADER, SHARED_QUERY } from '../../../sw/contract';

/**
 * Takes the files that the service worker kept from a share (the page was opened at "?shared=N"):
 * each becomes a File and leaves the cache, and the query leaves the address bar.
 */
export async function takeSharedFiles(location: Location = window.location): Promise<File[]> {
  const url = new URL(location.href);
  if (!url.searchParams.has(SHARED_QUERY)) return [];
  url.searchParams.delete(SHARED_QUERY);
  history.replaceState(history.state, '', url.pathname + url.search + url.hash);
  if (typeof caches === 'undefined') return [];
  const cache = await caches.open(CACHE_NAMES.sharedFiles);
  const files: File[] = [];
  for (const request of await cache.keys()) {
    if (!new URL(request.url).pathname.startsWith(SHARED_FILE_PREFIX)) continue;
    const response = await cache.match(request);
    if (response) {
      const name = decodeURIComponent(response.headers.get(SHARED_NAME_HEADER) ?? 'shared audio');
      const blob = await response.blob();
      files.push(new File([blob], name, { type: blob.type }));
    }
    await cache.delete(request);
  }
  return files;
}
