import type { Controller } from '../core/ControllerRegistry';
import { debugLog } from '../core/debugLog';
import { Observable, ObservableList } from '../core/Observable';
import { platform } from '../platform/Platform';
import type { DeviceSong } from '../platform/ports';

export type SelectionType = 'album' | 'artist';

/** The songs of the album or artist chosen last, and the banner flag of the screen listing them. */
export class SelectAlbumArtistController implements Controller {
  /** One list object for the controller's life; the song screen and the now-playing screen read it. */
  readonly selectedSongs = new ObservableList<DeviceSong>();
  readonly isBannerLoaded = new Observable(false);

  /** The selection starts with the first album or artist tap. */
  onInit(): void {}

  /** Matches by name: "album" compares the song's album, any other type its artist. */
  async selected_audio(type: string, name: string): Promise<void> {
    let songs: DeviceSong[];
    try {
      songs = await platform().mediaLibrary.songs();
    } catch (error) {
      // Failing before the clear keeps the previous selection on screen.
      debugLog('song query failed: ', error);
      return;
    }
    this.selectedSongs.clear();
    const field = type === 'album' ? 'album' : 'artist';
    for (const song of songs) {
      // One append at a time, so the open screen grows with the list.
      if (song[field] === name) this.selectedSongs.push(song);
    }
  }
}
