import { resetInterstitialGate } from '../ads/InterstitialGate';
import { createFakePlatform } from '../platform/fake/createFakePlatform';
import type { DeviceSong } from '../platform/ports';

/** A song of the fake library; its uri follows its id unless given. */
export function song(id: number, fields: Partial<Omit<DeviceSong, 'id'>> = {}): DeviceSong {
  return { id, uri: `/media/music/${id}.mp3`, displayNameWithoutExtension: `Song ${id}`, ...fields };
}

/** A fresh fake platform with the library filled from `songs`; albums and artists follow the songs unless set. */
export function setupMusic(songs: DeviceSong[] = []) {
  const fake = createFakePlatform();
  resetInterstitialGate();
  const library = fake.mediaLibrary;
  library.songList = songs;
  library.albumList = songs
    .filter((s) => s.album !== undefined)
    .map((s, i) => ({ id: 100 + i, album: s.album! }));
  library.artistList = [];
  return { ...fake, library, player: fake.audioPlayer };
}

/** Lets pending promise chains run to their end; no timers involved. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 50; i++) await Promise.resolve();
}
