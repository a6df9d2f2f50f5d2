/// <reference lib="webworker" />
import {
  CACHE_NAMES,
  SHARE_LIMITS,
  SHARE_TARGET_FIELD,
  SHARED_FILE_PREFIX,
  SHARED_NAME_HEADER,
  type ShareReport,
} from './contract';

/**
 * Whether a post to the share target may be a system share. The worker sees the post's referrer and
 * its Origin header (not the Sec-Fetch-* headers, which come later). The system's share sheet posts
 * with neither a referrer nor an origin of its own (Origin "null" or none); a page on another site that
 * aims a form at the target sends its address in both unless it hides them (a no-referrer policy, a
 * sandboxed frame), and then it looks exactly like the system. So a foreign address is surely a page,
 * while a post without one may be either: what it brings is only ever offered, never used unasked.
 */
export function maySystemShare(referrer: string, origin: string | null, ownOrigin: string): boolean {
  const own = (address: string) => {
    try {
      return new URL(address).origin === ownOrigin;
    } catch {
      return false;
    }
  };
  if (origin !== null && origin !== 'null' && !own(origin)) return false;
  return referrer === '' || own(referrer);
}

export interface SharedSelection<F> {
  kept: F[];
  refused: ShareReport['refused'];
}

/** The files within the limits, in the order posted; the rest are refused, a size refusal named first. */
export function selectSharedFiles<F extends { size: number }>(
  files: readonly F[],
  limits: { files: number; totalBytes: number } = SHARE_LIMITS,
): SharedSelection<F> {
  const kept: F[] = [];
  let bytes = 0;
  let tooMany = 0;
  let tooLarge = 0;
  for (const file of files) {
    if (bytes + file.size > limits.totalBytes) tooLarge++;
    else if (kept.length >= limits.files) tooMany++;
    else {
      kept.push(file);
      bytes += file.size;
    }
  }
  const count = tooMany + tooLarge;
  if (count === 0) return { kept, refused: null };
  return { kept, refused: { count, reason: tooLarge > 0 ? 'tooLarge' : 'tooMany' } };
}

async function clearSharedFiles(cache: Cache): Promise<void> {
  await Promise.all((await cache.keys()).map((request) => cache.delete(request)));
}

/** A body this much past the size limit is refused before it is read. */
const FORM_OVERHEAD_BYTES = 64 * 1024;

/**
 * Keeps a share's files for the page, which takes them on its next start, and says what it kept and
 * refused. A share replaces whatever an earlier one left behind, and nothing refused is ever stored.
 */
export async function storeSharedFiles(request: Request, ownOrigin: string): Promise<ShareReport> {
  const cache = await caches.open(CACHE_NAMES.sharedFiles);
  await clearSharedFiles(cache);
  if (!maySystemShare(request.referrer, request.headers.get('origin'), ownOrigin))
    return { kept: 0, refused: { count: 1, reason: 'fromPage' } };
  const declared = Number(request.headers.get('content-length') ?? 0);
  if (declared > SHARE_LIMITS.totalBytes + FORM_OVERHEAD_BYTES)
    return { kept: 0, refused: { count: 1, reason: 'tooLarge' } };
  let form: FormData;
  try {
    form = await request.formData();
  } catch {
    return { kept: 0, refused: null };
  }
  const files = form.getAll(SHARE_TARGET_FIELD).filter((value): value is File => value instanceof File);
  const { kept, refused } = selectSharedFiles(files);
  for (const [index, file] of kept.entries()) {
    const headers = {
      'content-type': file.type || 'application/octet-stream',
      [SHARED_NAME_HEADER]: encodeURIComponent(file.name),
    };
    try {
      await cache.put(`${SHARED_FILE_PREFIX}${Date.now()}-${index}`, new Response(file, { headers }));
    } catch {
      // Storage full: half a share is no use, and what was stored would only take up room.
      await clearSharedFiles(cache);
      return { kept: 0, refused: { count: files.length, reason: 'storageFull' } };
    }
  }
  return { kept: kept.length, refused };
}
