/*
 * Draws the playlists page: buttons to make or import a playlist above the list itself. The screen
 * gets its controller through the registry, and the view redraws from that controller's two
 * observables. Taps go out to the playlist functions and to PlaylistScreen; the view edits no list
 * itself, so a new playlist shows up once the controller has read the store again.
 */
import type { Screen } from '../../core/Navigator';
import { registry } from '../../core/runtime';
import { useObservable } from '../../core/useObservable';
import { TextCommon } from '../../widgets/TextCommon';
import { colors } from '../../widgets/size';
import { PageMessage, PageSpinner } from '../PageMessage';
import { newPlaylist } from './AddToPlaylistSheet';
import { importPlaylist } from './playlistFiles';
import { PlaylistScreen } from './PlaylistScreen';
import { PlaylistsController } from './PlaylistsController';
import styles from './PlaylistsScreen.module.css';

/** The music tab's fourth page: the user's playlists, and the way to make one. */
export class PlaylistsScreen implements Screen {
  readonly playlistsController = registry.put(PlaylistsController, () => new PlaylistsController());

  render() {
    return <PlaylistsView controller={this.playlistsController} />;
  }
}

/**
 * The state is tested before the length because the list starts out empty: with the length first,
 * "No playlists yet" would show while the first read is still running. After a failed read the
 * message takes the place of rows kept from an earlier one.
 */
function PlaylistsView({ controller }: { controller: PlaylistsController }) {
  const playlists = useObservable(controller.playlists);
  const state = useObservable(controller.state);
  // New playlist opens a playlist only when newPlaylist resolves with one; on an empty result the
  // user stays on this page.
  return (
    <div className={styles.page}>
      <div className={styles.actions}>
        <button
          type="button"
          className={styles.action}
          onClick={() => void newPlaylist().then((made) => made && PlaylistScreen.open(made.id))}
        >
          New playlist
        </button>
        <button type="button" className={`${styles.action} ${styles.secondary}`} onClick={() => void importPlaylist()}>
          Import playlist
        </button>
      </div>
      {state === 'loading' ? (
        <PageSpinner />
      ) : state === 'failed' ? (
        <PageMessage text="The playlists could not be read." plain />
      ) : playlists.length === 0 ? (
        <PageMessage text="No playlists yet. Make one with New playlist." plain />
      ) : (
        <ul className={styles.list} aria-label="Playlists">
          {playlists.map((playlist) => (
            <li key={playlist.id}>
              <button type="button" className={styles.row} onClick={() => PlaylistScreen.open(playlist.id)}>
                <span className={styles.mark} aria-hidden="true" />
                <span className={styles.texts}>
                  <TextCommon text={playlist.name} fontWeight={700} color={colors.title} maxLines={1} overflow="ellipsis" />
                  <TextCommon
                    text={playlist.songCount === 1 ? '1 Song' : `${playlist.songCount} Songs`}
                    color={colors.secondaryText}
                    fontSize="calc(var(--bts) * 0.85)"
                  />
                </span>
              </button>
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}
