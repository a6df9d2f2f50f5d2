/*
 * Shows one playlist and turns taps into playback, menus and edits. The controller owns the name,
 * rows and load state; the views observe them, and each edit goes back through the controller,
 * which updates them in turn. Rows whose song has left the library stay visible and can be moved
 * or removed, but not played. Playback therefore gets a separate list of the playable songs, with
 * the tapped position translated to it.
 */
import type { Screen } from '../../core/Navigator';
import { navigator, registry } from '../../core/runtime';
import { useObservable } from '../../core/useObservable';
import { ActionSheet, type SheetAction } from '../../widgets/ActionSheet';
import { AppbarCommon } from '../../widgets/AppbarCommon';
import { BackArrow } from '../../widgets/BackArrow';
import { NameDialog } from '../../widgets/NameDialog';
import { ReorderRows } from '../../widgets/ReorderRows';
import { showSnackbar } from '../../widgets/snackbar';
import { AudioPlayerController } from '../AudioPlayerController';
import { AudioPlayerScreen } from '../AudioPlayerScreen';
import { MiniPlayer } from '../MiniPlayer';
import { PageMessage, PageSpinner } from '../PageMessage';
import { songListOf } from '../SongList';
import { SongRow } from '../SongRow';
import { songMenuActions } from '../songMenu';
import { PlaylistController, type PlaylistRow } from './PlaylistController';
import { exportPlaylist } from './playlistFiles';
import styles from './PlaylistScreen.module.css';

/** One playlist: its songs in order, played from any row, reordered, renamed, exported or deleted. */
export class PlaylistScreen implements Screen {
  readonly playlistController: PlaylistController;
  readonly audioPlayerController = registry.put(AudioPlayerController, () => new AudioPlayerController());

  constructor(id: number) {
    this.playlistController = registry.put(PlaylistController, () => new PlaylistController(id));
  }

  static open(id: number): void {
    void navigator.push(() => new PlaylistScreen(id));
  }

  /**
   * Takes the row's position on the page, which can differ from its place among the playable
   * songs. With rows A, a missing song and B, tapping B (index 2) plays position 1 of [A, B];
   * tapping the missing one gives -1 and the message.
   */
  play(index: number): void {
    const { songs, at } = this.playlistController.playable(index);
    if (at < 0) {
      showSnackbar('Unavailable', 'This song is no longer in the library.', 3000);
      return;
    }
    // The wrapped list is a snapshot: later moves or removals on this page do not change what the
    // player runs through.
    AudioPlayerScreen.open(this.audioPlayerController, songListOf(songs), at);
  }

  openMenu(): void {
    const controller = this.playlistController;
    ActionSheet.open('Playlist options', [
      {
        label: 'Rename',
        onChoose: () =>
          void NameDialog.ask({ title: 'Rename playlist', initial: controller.name.value, confirmLabel: 'Rename' }).then(
            (name) => {
              // Undefined means the dialog was cancelled, so the name stays.
              if (name !== undefined) void controller.rename(name);
            },
          ),
      },
      {
        label: 'Export as M3U8',
        // Name and rows are read when the item is chosen, not when the menu opens.
        onChoose: () => void exportPlaylist(controller.name.value, controller.rows.value),
      },
      {
        label: 'Delete',
        // The page is left only after a successful deletion; on false it stays open with its rows.
        onChoose: () => void controller.delete().then((gone) => gone && navigator.pop()),
      },
    ]);
  }

  /**
   * Moves use the index the row had when the menu opened, while removal goes by entry id, so it
   * hits the right entry even if the same song is listed twice.
   */
  rowMenu(row: PlaylistRow, index: number): void {
    const controller = this.playlistController;
    const last = controller.rows.value.length - 1;
    // The ends lose the move that would leave the list: of three rows, index 0 has no "Move up"
    // and index 2 no "Move down". A single row offers only removal.
    const edits: SheetAction[] = [
      ...(index > 0 ? [{ label: 'Move up', onChoose: () => void controller.move(index, index - 1) }] : []),
      ...(index < last ? [{ label: 'Move down', onChoose: () => void controller.move(index, index + 1) }] : []),
      { label: 'Remove from playlist', onChoose: () => void controller.remove(row.entry.entryId) },
    ];
    const title = row.song?.displayNameWithoutExtension ?? row.entry.title;
    // The song actions need a library song, so a missing one gets just the edits. The filter
    // matches the label's text, so rewording that label in the song menu would let the item
    // through here.
    const actions = row.song
      ? songMenuActions(this.audioPlayerController, row.song, edits).filter((a) => a.label !== 'Add to playlist')
      : edits;
    ActionSheet.open(`More options for ${title}`, actions, title);
  }

  render() {
    return <PlaylistView screen={this} />;
  }
}

function PlaylistView({ screen }: { screen: PlaylistScreen }) {
  const controller = screen.playlistController;
  // Empty until the load has answered, and updated after a successful rename.
  const name = useObservable(controller.name);
  return (
    <div className={styles.page}>
      <AppbarCommon
        title={name}
        titleFontSize="calc(var(--bts) * 1.2)"
        preferredHeight="calc(var(--h) * 7)"
        leading={<BackArrow onTap={() => navigator.pop()} />}
        trailing={
          <button type="button" className={styles.more} aria-label="Playlist options" onClick={() => screen.openMenu()}>
            <span aria-hidden="true">⋮</span>
          </button>
        }
      />
      <div className={styles.list}>
        <PlaylistBody screen={screen} />
      </div>
      <MiniPlayer />
    </div>
  );
}

function PlaylistBody({ screen }: { screen: PlaylistScreen }) {
  const controller = screen.playlistController;
  const rows = useObservable(controller.rows);
  const state = useObservable(controller.state);
  const exists = useObservable(controller.exists);
  if (state === 'loading') return <PageSpinner />;
  if (state === 'failed') return <PageMessage text="This playlist could not be read." plain />;
  // Must come before the check for no rows: a playlist that was gone when opened is also ready
  // with an empty list, and would otherwise invite the user to add songs.
  if (!exists) return <PageMessage text="This playlist was deleted." plain />;
  if (rows.length === 0) return <PageMessage text="No songs yet. Add songs with a song's menu: Add to playlist." plain />;
  return (
    <ReorderRows
      label="Playlist songs"
      onMove={(from, to) => void controller.move(from, to)}
      rows={rows.map((row, i) => {
        // A missing song has no library name, so the title kept in the playlist entry stands in.
        const title = row.song?.displayNameWithoutExtension ?? row.entry.title;
        // Keyed by entry rather than song, so a song listed twice still has distinct keys and a
        // row keeps its identity when moved.
        return {
          key: row.entry.entryId,
          label: title,
          content: (
            <SongRow
              title={title}
              subtitle={row.song ? row.song.artist || '<Unknown>' : 'Unavailable'}
              unavailable={!row.song}
              onTap={() => screen.play(i)}
              onMore={() => screen.rowMenu(row, i)}
            />
          ),
        };
      })}
    />
  );
}
