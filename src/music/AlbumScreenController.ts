import type { Controller } from '../core/ControllerRegistry';
import { debugLog } from '../core/debugLog';
import { ObservableList } from '../core/Observable';
import { platform } from '../platform/Platform';

/** The distinct album names of the library and the number of songs of each; follows the library. */
export class AlbumScreenController implements Controller {
  /** In the order the album query first yields each name. */
  readonly albumNames = new ObservableList<string>();
  /** Entry i counts the songs of album i; shorter than the names while counting. */
  readonly albumSongCounts = new ObservableList<number>();
  private stopFollowing: (() => void) | null = null;
  /** Bumped by each query, so a slower earlier one stops writing. */
  private generation = 0;

  onInit(): void {
    void this.all_albums();
    // Files added later (here or in another tab) change the albums too.
    this.stopFollowing = platform().mediaLibrary.onChange?.(() => void this.all_albums()) ?? null;
  }

  onClose(): void {
    this.stopFollowing?.();
    this.stopFollowing = null;
    this.generation++;
  }

  async all_albums(): Promise<void> {
    const run = ++this.generation;
    const library = platform().mediaLibrary;
    let names: string[];
    try {
      names = [...new Set((await library.albums()).map((a) => a.album))];
    } catch (error) {
      debugLog('album query failed: ', error);
      return;
    }
    if (run !== this.generation) return;
    // The first answer fills in as it counts; a refresh swaps both lists once all is counted.
    const first = run === 1;
    if (first) this.albumNames.assign(names);
    const counts: number[] = [];
    for (const name of names) {
      let count: number;
      try {
        count = (await library.songs()).filter((song) => song.album === name).length;
      } catch (error) {
        debugLog('song query failed while counting albums: ', error);
        return;
      }
      if (run !== this.generation) return;
      if (first) this.albumSongCounts.push(count);
      else counts.push(count);
    }
    if (first) return;
    this.albumSongCounts.assign(counts);
    this.albumNames.assign(names);
  }
}
