/** What the service worker and the page (and the manifest) agree on. Free of worker types on purpose. */

export const CACHE_NAMES = {
  ffmpegCore: 'ffmpeg-core',
  media: 'bundled-media',
  remoteConfig: 'remote-config',
  sharedFiles: 'shared-files',
} as const;

/** The manifest's share target: other apps post their files here, in this form field. */
export const SHARE_TARGET_PATH = '/share-target';
export const SHARE_TARGET_FIELD = 'audio';

/** Where the service worker keeps a shared file: one synthetic URL per file, the name in a header. */
export const SHARED_FILE_PREFIX = '/__shared__/';
export const SHARED_NAME_HEADER = 'x-shared-file-name';

/** The query the share target redirects to, so the page knows to look for shared files. */
export const SHARED_QUERY = 'shared';

/**
 * What one share may bring: the editor takes one file at a time, so a few files of ordinary song sizes
 * are plenty; anything past these is refused before it is stored.
 */
export const SHARE_LIMITS = { files: 3, totalBytes: 200 * 1024 * 1024 } as const;

/** Why files of a share were not kept. */
export type ShareRefusal = 'tooMany' | 'tooLarge' | 'fromPage' | 'storageFull';
const REFUSALS: readonly ShareRefusal[] = ['tooMany', 'tooLarge', 'fromPage', 'storageFull'];

/** The share's outcome, carried to the page in the redirect's query. */
export interface ShareReport {
  kept: number;
  refused: { count: number; reason: ShareRefusal } | null;
}
export const SHARE_REFUSED_QUERY = 'refused';
export const SHARE_REASON_QUERY = 'why';

export function shareReportQuery(report: ShareReport): string {
  const query = new URLSearchParams({ [SHARED_QUERY]: String(report.kept) });
  if (report.refused) {
    query.set(SHARE_REFUSED_QUERY, String(report.refused.count));
    query.set(SHARE_REASON_QUERY, report.refused.reason);
  }
  return query.toString();
}

/** The report in a page address, or null when the address is not a share's landing. */
export function readShareReport(query: URLSearchParams): ShareReport | null {
  if (!query.has(SHARED_QUERY)) return null;
  const whole = (name: string) => {
    const n = Number(query.get(name));
    return Number.isInteger(n) && n >= 0 ? n : 0;
  };
  const reason = query.get(SHARE_REASON_QUERY) as ShareRefusal | null;
  const count = whole(SHARE_REFUSED_QUERY);
  return {
    kept: whole(SHARED_QUERY),
    refused: reason && REFUSALS.includes(reason) ? { count: Math.max(count, 1), reason } : null,
  };
}
