import type { Screen } from '../core/Navigator';
import { navigator, registry } from '../core/appRegistry';
import type { DeviceSong } from '../platform/ports';
import { AudioPlayerController } from './AudioPlayerController';
import { NowPlayingView, type NowPlayingContent } from './NowPlayingView';
import { SongArtwork } from './SongArtwork';
import type { SongList } from './SongList';

const songContent: NowPlayingContent<DeviceSong> = {
  title: (song) => song?.displayNameWithoutExtension ?? '',
  artwork: (song) => <SongArtwork songId={song?.id} />,
  name: (song) => song?.displayNameWithoutExtension ?? '',
  subtitle: (song) => (song ? song.artist || '<Unknown>' : ''),
};

/** The now-playing screen of device songs, over the list that playback runs through. */
export class AudioPlayerScreen implements Screen {
  readonly audioPlayerController = registry.put(AudioPlayerController, () => new AudioPlayerController());

  /** The list is kept, not copied. */
  constructor(readonly songs: SongList<DeviceSong>) {}

  /** What a song row does: the screen slides up, then the song starts. */
  static open(controller: AudioPlayerController, songs: SongList<DeviceSong>, index: number): void {
    const show = () => void navigator.push(() => new AudioPlayerScreen(songs), { transition: 'slideUp' });
    show();
    controller.reopen = show;
    controller.playSong(songs.value, index);
  }

  render() {
    return <NowPlayingView controller={this.audioPlayerController} list={this.songs} content={songContent} />;
  }
}
