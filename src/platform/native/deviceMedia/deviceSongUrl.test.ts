/*
 * Checks which address the audio element gets for each kind of song URL, and that the plugin
 * exports a file only for device-song addresses. The resolver is tried first alone with a scripted
 * plugin, then inside the web player to see how a failed export surfaces.
 */
import { describe, expect, it } from 'vitest';
import { WebAudioPlayer } from '../../web/audio/WebAudioPlayer';
import { scriptedPlugin } from '../scriptedPlugin';
import type { DeviceMediaApi } from './DeviceMediaApi';
import { deviceSongUrl } from './deviceSongUrl';
import { DEVICE_SONG_SCHEME, NativeMediaLibrary } from './NativeMediaLibrary';

const convert = (path: string) =>
  `https://localhost${path.startsWith('content:') ? path.replace('content:/', '/_capacitor_content_') : `/_capacitor_file_${path}`}`;

function setup() {
  const plugin = scriptedPlugin<DeviceMediaApi>({
    // The path repeats the requested id, so the played address also proves that the right song was
    // exported, with every digit kept.
    songFile: (...args) => ({ path: `/var/Caches/device-media/song-${(args[0] as { id: string }).id}.m4a` }),
  });
  const library = new NativeMediaLibrary(plugin.api);
  return { plugin, resolve: deviceSongUrl(library, plugin.api, convert) };
}

describe('deviceSongUrl', () => {
  type Case = [name: string, uri: string, played: string, exported: boolean];
  it.each<Case>([
    [
      "Android's content URI goes through the shell's file server",
      'content://media/external/audio/media/12',
      'https://localhost/_capacitor_content_/media/external/audio/media/12',
      false,
    ],
    [
      'an iOS song plays from its exported copy',
      `${DEVICE_SONG_SCHEME}18446744073709551615`,
      'https://localhost/_capacitor_file_/var/Caches/device-media/song-18446744073709551615.m4a',
      true,
    ],
    [
      'a bundled sample plays as it is',
      'https://localhost/media/song.mp3',
      'https://localhost/media/song.mp3',
      false,
    ],
  ])('%s', async (_name, uri, played, exported) => {
    const { plugin, resolve } = setup();
    expect(await resolve(uri)).toBe(played);
    // Counting exports catches a needless one, which the resolved address alone would not reveal.
    expect(plugin.callsOf('songFile')).toHaveLength(exported ? 1 : 0);
  });

  it('the web player gives its element the resolved address, and a failed export fails the source', async () => {
    const element = document.createElement('audio');
    const plugin = scriptedPlugin<DeviceMediaApi>({ songFile: { error: new Error('protected') } });
    const player = new WebAudioPlayer({
      playableUrl: async (path) => path,
      deviceUrl: deviceSongUrl(new NativeMediaLibrary(plugin.api), plugin.api, convert),
      createElement: () => element,
      mediaSession: null,
    });
    const errors: string[] = [];
    player.onError((message) => errors.push(message));
    await expect(player.setSource(`${DEVICE_SONG_SCHEME}7`, { id: '7', title: 'Seven' })).rejects.toThrow(
      'protected',
    );
    // The failure arrives twice by design of the check: as the rejection of `setSource` and as a
    // single message to the error listener.
    expect(errors).toEqual(['protected']);
  });
});
