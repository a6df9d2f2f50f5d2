import type { Screen } from '../core/Navigator';
import type { ObservableList } from '../core/Observable';
import { registry } from '../core/appRegistry';
import { NowPlayingView, type NowPlayingContent } from '../music/NowPlayingView';
import { SavedAudioPlayerController } from './SavedAudioPlayerController';
import type { SavedAudioRow } from './savedCategory';
import styles from './SavedAudioPlayer.module.css';

const nameOf = (row: SavedAudioRow | undefined) => (typeof row?.audioName === 'string' ? row.audioName : '');

const savedContent: NowPlayingContent<SavedAudioRow> = {
  title: (row) => nameOf(row) || 'Saved Audio',
  artwork: () => <img className={styles.art} src="/images/edit_top_img.png" alt="" draggable={false} />,
  name: nameOf,
};

/** The player of the editor's saved files: the now-playing screen over one category's rows. */
export class SavedAudioPlayer implements Screen {
  readonly savedAudioPlayerController: SavedAudioPlayerController;

  /**
   * The category's own list, kept, not copied. Opened again from the mini-player, the screen takes
   * the controller that still plays, which may have outlived the list's screen.
   */
  constructor(
    readonly savedSongs: ObservableList<SavedAudioRow>,
    controller?: SavedAudioPlayerController,
  ) {
    this.savedAudioPlayerController =
      controller ?? registry.put(SavedAudioPlayerController, () => new SavedAudioPlayerController());
  }

  render() {
    return (
      <NowPlayingView
        controller={this.savedAudioPlayerController}
        list={this.savedSongs}
        content={savedContent}
      />
    );
  }
}
