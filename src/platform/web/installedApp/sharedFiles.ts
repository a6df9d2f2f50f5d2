import {
  CACHE_NAMES,
  SHARE_FULL_QUERY,
  SHARED_FILE_PREFIX,
  SHARED_NAME_HEADER,
  SHARED_QUERY,
} from '../../../sw/contract';

/**
 * Takes the files that the service worker kept from a share (the page was opened at "?shared=N"):
 * each becomes a File and leaves the cache, and the query leaves the address bar. `dropped` counts the
 * files that found no room in storage.
 */
export async function takeSharedFiles(
  location: Location = window.location,
): Promise<{ files: File[]; dropped: number }> {
  const url = new URL(location.href);
  if (!url.searchParams.has(SHARED_QUERY)) return { files: [], dropped: 0 };
  const dropped = Number(url.searchParams.get(SHARE_FULL_QUERY)) || 0;
  url.searchParams.delete(SHARED_QUERY);
  url.searchParams.delete(SHARE_FULL_QUERY);
  history.replaceState(history.state, '', url.pathname + url.search + url.hash);
  if (typeof caches === 'undefined') return { files: [], dropped };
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
  return { files, dropped };
}
