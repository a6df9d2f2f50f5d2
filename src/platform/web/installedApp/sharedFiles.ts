import {
  CACHE_NAMES,
  readShareReport,
  SHARE_REASON_QUERY,
  SHARE_REFUSED_QUERY,
  SHARED_FILE_PREFIX,
  SHARED_NAME_HEADER,
  SHARED_QUERY,
} from '../../../sw/contract';
import type { IncomingRefusal } from '../../ports';

interface TakenShare {
  files: File[];
  refused: IncomingRefusal | null;
}

/**
 * Takes the files that the service worker kept from a share (the page was opened at "?shared=N"): each
 * becomes a File and leaves the cache, and the query leaves the address bar. A start that is no share's
 * landing clears what an earlier share left behind, so nothing waits there for the next one.
 */
export async function takeSharedFiles(location: Location = window.location): Promise<TakenShare> {
  const url = new URL(location.href);
  const report = readShareReport(url.searchParams);
  if (report) {
    for (const name of [SHARED_QUERY, SHARE_REFUSED_QUERY, SHARE_REASON_QUERY]) url.searchParams.delete(name);
    history.replaceState(history.state, '', url.pathname + url.search + url.hash);
  }
  const taken: TakenShare = { files: [], refused: report?.refused ?? null };
  if (typeof caches === 'undefined') return taken;
  const cache = await caches.open(CACHE_NAMES.sharedFiles);
  for (const request of await cache.keys()) {
    const response =
      report && new URL(request.url).pathname.startsWith(SHARED_FILE_PREFIX)
        ? await cache.match(request)
        : null;
    if (response) {
      const name = decodeURIComponent(response.headers.get(SHARED_NAME_HEADER) ?? 'shared audio');
      const blob = await response.blob();
      taken.files.push(new File([blob], name, { type: blob.type }));
    }
    await cache.delete(request);
  }
  return taken;
}
