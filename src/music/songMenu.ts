import type { DeviceSong } from '../platform/ports';
import { ActionSheet, type SheetAction } from '../widgets/ActionSheet';
import { showSnackbar } from '../widgets/snackbar';
import type { AudioPlayerController } from './AudioPlayerController';
import { AudioPlayerScreen } from './AudioPlayerScreen';
import { AddToPlaylistSheet } from './playlists/AddToPlaylistSheet';
import { current } from './queue/playQueue';
import { songListOf } from './SongList';

/** "Play next", "Add to queue" and "Add to playlist" for one song, then whatever the host adds. */
export function songMenuActions(
  controller: AudioPlayerController,
  song: DeviceSong,
  extra: readonly SheetAction[] = [],
): SheetAction[] {
  const title = song.displayNameWithoutExtension;
  return [
    {
      label: 'Play next',
      onChoose: () => {
        if (startIfIdle(controller, song)) return;
        controller.playNext(song);
        showSnackbar('Plays next', title);
      },
    },
    {
      label: 'Add to queue',
      onChoose: () => {
        if (startIfIdle(controller, song)) return;
        controller.addToQueue(song);
        showSnackbar('Added to queue', title);
      },
    },
    { label: 'Add to playlist', onChoose: () => AddToPlaylistSheet.open([song]) },
    ...extra,
  ];
}

/** With no queue yet there is nothing to come after: the song plays, as a row tap would. */
function startIfIdle(controller: AudioPlayerController, song: DeviceSong): boolean {
  if (current(controller.queue.value)) return false;
  AudioPlayerScreen.open(controller, songListOf([song]), 0);
  return true;
}

/** The menu of a song row ("More options for TITLE"). */
export function openSongMenu(
  controller: AudioPlayerController,
  song: DeviceSong,
  extra?: readonly SheetAction[],
): void {
  ActionSheet.open(
    `More options for ${song.displayNameWithoutExtension}`,
    songMenuActions(controller, song, extra),
    song.displayNameWithoutExtension,
  );
}
