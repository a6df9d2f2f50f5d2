import type { DeviceMediaApi } from './DeviceMediaApi';
import type { NativeMediaLibrary } from './NativeMediaLibrary';

/**
 * What the WebView's audio element plays for a device song's address: Android's content URI
 * through the shell's file server; an iOS song from the copy the plugin exports for it. Any other
 * URL (bundled files, object URLs) plays as it is.
 */
export function deviceSongUrl(
  library: Pick<NativeMediaLibrary, 'songKey'>,
  plugin: Pick<DeviceMediaApi, 'songFile'>,
  convertFileSrc: (path: string) => string,
): (url: string) => Promise<string> {
  return async (url) => {
    const song = library.songKey(url);
    if (song !== null) return convertFileSrc((await plugin.songFile({ id: song })).path);
    return url.startsWith('content:') ? convertFileSrc(url) : url;
  };
}
