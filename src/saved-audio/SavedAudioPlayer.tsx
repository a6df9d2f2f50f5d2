import type { Screen } from '../core/Navigator';
import type { ObservableList } from '../core/Observable';
import { registry } from '../core/runtime';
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
  readonly savedAudioPlayerController = registry.put(
    SavedAudioPlayerController,
    () => new SavedAudioPlayerController(),
  );

  /** The category's own list, kept, not copied. */
  constructor(readonly savedSongs: ObservableList<SavedAudioRow>) {}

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
