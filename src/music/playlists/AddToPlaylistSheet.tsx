/*
 * Lets the user put songs into an existing playlist or one made on the spot. The sheet is built
 * from the stored playlists; either choice ends in `addTo`, which writes and then confirms with a
 * snackbar. Writes go through `changePlaylists`, whose null result is treated as failure.
 */
import { now } from '../../core/clock';
import { debugLog } from '../../core/debugLog';
import type { DeviceSong } from '../../platform/ports';
import { ActionSheet } from '../../widgets/ActionSheet';
import { NameDialog } from '../../widgets/NameDialog';
import { showSnackbar } from '../../widgets/snackbar';
import { changePlaylists, playlistStore } from './playlists';

/** Asks for a name and makes the playlist; resolves its id, or null when cancelled or failed. */
export async function newPlaylist(): Promise<{ id: number; name: string } | null> {
  const name = await NameDialog.ask({ title: 'New playlist', confirmLabel: 'Create' });
  if (name === undefined) return null;
  const id = await changePlaylists('create', () => playlistStore.create(name, now()));
  // Compared with null rather than tested for truth, so that an id of 0 would still count as made.
  return id === null ? null : { id, name };
}

async function addTo(id: number, name: string, songs: readonly DeviceSong[]): Promise<void> {
  const done = await changePlaylists('add', async () => {
    await playlistStore.add(id, songs);
    // Gives success a truthy result, to tell it from the null of a failed change.
    return true;
  });
  if (done) showSnackbar(`Added to ${name}`, songs.length === 1 ? songs[0].displayNameWithoutExtension : `${songs.length} songs`);
}

/** "Add to playlist": the playlists, and a new one, as a sheet of choices. */
export const AddToPlaylistSheet = {
  open(songs: readonly DeviceSong[]): void {
    playlistStore.list().then(
      (playlists) =>
        ActionSheet.open('Add to playlist', [
          {
            label: 'New playlist',
            // A cancelled or failed creation yields null, which stops the chain before any song is
            // added.
            onChoose: () =>
              void newPlaylist().then((made) => made && addTo(made.id, made.name, songs)),
          },
          ...playlists.map((playlist) => ({
            label: playlist.name,
            onChoose: () => void addTo(playlist.id, playlist.name, songs),
          })),
        ]),
      (error: unknown) => {
        // As the second argument of `then`, this handles a failed read of the playlists, not an
        // error thrown while opening the sheet.
        debugLog('playlists unreadable: ', error);
        showSnackbar('Playlists unavailable', 'The playlists could not be read. Please try again.', 3500);
      },
    );
  },
};
