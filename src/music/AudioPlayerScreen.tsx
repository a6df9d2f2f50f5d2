/*
 * Fits the shared now-playing view to device songs: a set of callbacks turns the current song, or
 * the lack of one, into text, artwork, menu entries and a status line. The static `open` is the
 * way in from a list of songs. It pushes the screen, leaves the controller a way to show it again,
 * and then starts playback at the chosen index.
 */
import type { Screen } from '../core/Navigator';
import { navigator, registry } from '../core/runtime';
import type { DeviceSong } from '../platform/ports';
import { AudioPlayerController } from './AudioPlayerController';
import { NowPlayingView, type NowPlayingContent } from './NowPlayingView';
import { AddToPlaylistSheet } from './playlists/AddToPlaylistSheet';
import { QueueScreen } from './queue/QueueScreen';
import { openSleepTimerSheet, SleepTimerStatus } from './sleep/SleepTimerStatus';
import { SongArtwork } from './SongArtwork';
import type { SongList } from './SongList';

function songContent(controller: AudioPlayerController): NowPlayingContent<DeviceSong> {
  return {
    title: (song) => song?.displayNameWithoutExtension ?? '',
    artwork: (song) => <SongArtwork songId={song?.id} />,
    name: (song) => song?.displayNameWithoutExtension ?? '',
    // `||` rather than `??`, so an artist of '' also reads '<Unknown>'; with no song at all the
    // line stays empty.
    subtitle: (song) => (song ? song.artist || '<Unknown>' : ''),
    // Built anew on each call, so 'Add to playlist' holds the song passed in; without a song that
    // entry is left out.
    menu: (song) => [
      { label: 'Queue', onChoose: () => QueueScreen.open(controller) },
      ...(song ? [{ label: 'Add to playlist', onChoose: () => AddToPlaylistSheet.open([song]) }] : []),
      { label: 'Sleep timer', onChoose: () => openSleepTimerSheet(controller.sleepTimer) },
    ],
    status: () => <SleepTimerStatus timer={controller.sleepTimer} />,
  };
}

/** The now-playing screen of device songs, over the list that playback runs through. */
export class AudioPlayerScreen implements Screen {
  readonly audioPlayerController = registry.put(AudioPlayerController, () => new AudioPlayerController());
  /**
   * Field initializers run in order, so this must stay below `audioPlayerController`, which it
   * reads.
   */
  private readonly content = songContent(this.audioPlayerController);

  /** The list is kept, not copied. */
  constructor(readonly songs: SongList<DeviceSong>) {}

  /** What a song row does: the screen slides up, then the song starts. */
  static open(controller: AudioPlayerController, songs: SongList<DeviceSong>, index: number): void {
    // Each call pushes a new screen over the same SongList object.
    const show = () => void navigator.push(() => new AudioPlayerScreen(songs), { transition: 'slideUp' });
    show();
    // A later `open` replaces this, so it brings back the list opened last.
    controller.reopen = show;
    controller.playSong(songs.value, index);
  }

  render() {
    return (
      <NowPlayingView controller={this.audioPlayerController} list={this.songs} content={this.content} />
    );
  }
}
