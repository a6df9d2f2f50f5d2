/// <reference lib="webworker" />
import { CACHE_NAMES, SHARE_TARGET_FIELD, SHARED_FILE_PREFIX, SHARED_NAME_HEADER } from './contract';

/** Keeps the posted files for the page, which takes them on its next start; resolves with how many, of how many sent. */
export async function storeSharedFiles(request: Request): Promise<{ stored: number; sent: number }> {
  let form: FormData;
  try {
    form = await request.formData();
  } catch {
    return { stored: 0, sent: 0 };
  }
  const files = form.getAll(SHARE_TARGET_FIELD).filter((value): value is File => value instanceof File);
  const cache = await caches.open(CACHE_NAMES.sharedFiles);
  let stored = 0;
  for (const file of files) {
    const headers = {
      'content-type': file.type || 'application/octet-stream',
      [SHARED_NAME_HEADER]: encodeURIComponent(file.name),
    };
    try {
      await cache.put(`${SHARED_FILE_PREFIX}${Date.now()}-${stored}`, new Response(file, { headers }));
      stored++;
    } catch {
      // Storage full: what was kept still arrives.
      break;
    }
  }
  return { stored, sent: files.length };
}
