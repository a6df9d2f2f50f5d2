import { platform } from '../../platform/Platform';

/**
 * Hands a stored file to the browser's downloads under `fileName`. A stand-in until the app's shared
 * "Save to device" export serves playlists too.
 */
export async function saveToDevice(path: string, fileName: string): Promise<void> {
  const url = await platform().files.playableUrl(path);
  const link = document.createElement('a');
  link.href = url;
  link.download = fileName;
  link.hidden = true;
  document.body.append(link);
  link.click();
  link.remove();
}
