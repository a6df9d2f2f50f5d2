import type { Controller } from '../core/ControllerRegistry';
import { debugLog } from '../core/debugLog';
import { ObservableList } from '../core/Observable';
import { platform } from '../platform/Platform';

/** The distinct album names of the library and the number of songs of each. */
export class AlbumScreenController implements Controller {
  /** In the order the album query first yields each name. */
  readonly albumNames = new ObservableList<string>();
  /** Entry i counts the songs of album i; shorter than the names while counting. */
  readonly albumSongCounts = new ObservableList<number>();

  onInit(): void {
    void this.all_albums();
  }

  async all_albums(): Promise<void> {
    const library = platform().mediaLibrary;
    let names: string[];
    try {
      names = [...new Set((await library.albums()).map((a) => a.album))];
    } catch (error) {
      debugLog('album query failed: ', error);
      return;
    }
    this.albumNames.assign(names);
    for (const name of names) {
      let count: number;
      try {
        count = (await library.songs()).filter((song) => song.album === name).length;
      } catch (error) {
        debugLog('song query failed while counting albums: ', error);
        return;
      }
      this.albumSongCounts.push(count);
    }
  }
}
