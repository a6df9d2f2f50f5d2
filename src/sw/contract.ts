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
/** Added to it when some shared files found no room, so the page can say storage is full. */
export const SHARE_FULL_QUERY = 'sharefull';
