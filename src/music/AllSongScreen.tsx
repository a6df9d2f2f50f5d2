/*
 * Shows the whole song library once permission is granted, and wires each row to the shared
 * player. The screen object holds the controllers, while the function components choose between
 * the refusal message, spinner, empty page and rows. A tap hands the complete list and the row's
 * index to the now-playing screen.
 */
import type { Screen } from '../core/Navigator';
import { navigator, registry } from '../core/runtime';
import { useObservable } from '../core/useObservable';
import { platform } from '../platform/Platform';
import { AddMusicButton } from './AddMusic';
import { AllSongController } from './AllSongController';
import { AudioPlayerController } from './AudioPlayerController';
import { AudioPlayerScreen } from './AudioPlayerScreen';
import { songListOf } from './SongList';
import { PageMessage, PageSpinner } from './PageMessage';
import { SongRows } from './SongRows';
import { openSongMenu } from './songMenu';
import { useBuildQuery } from './useBuildQuery';

/** Every song of the library; built by the music tab. */
export class AllSongScreen implements Screen {
  readonly allSongController = registry.put(AllSongController, () => new AllSongController());
  readonly audioPlayerController = registry.put(AudioPlayerController, () => new AudioPlayerController());

  constructor() {
    // Repeated calls on the same controller return early, so building this page again does not
    // restore the last playback twice. The callback runs only if a restored list is to be shown.
    this.audioPlayerController.keepPlaybackMemory((songs) =>
      void navigator.push(() => new AudioPlayerScreen(songListOf(songs)), { transition: 'slideUp' }),
    );
  }

  render() {
    return <AllSongView screen={this} />;
  }
}

function AllSongView({ screen }: { screen: AllSongScreen }) {
  const granted = useObservable(screen.allSongController.isPermissionGranted);
  // Songs is mounted only after the grant, so its query does not run while permission is lacking.
  return granted ? <Songs screen={screen} /> : <PageMessage text="User Permission Denied !!" />;
}

function Songs({ screen }: { screen: AllSongScreen }) {
  const songs = useBuildQuery(() => platform().mediaLibrary.songs(), 'song query failed: ');
  if (!songs) return <PageSpinner />;
  // An empty array is truthy and passes the spinner check, so it needs its own test.
  if (songs.length === 0)
    return (
      <PageMessage text="NO SONG FOUND !">
        <AddMusicButton place="empty" />
      </PageMessage>
    );
  return (
    <SongRows
      songs={songs}
      subtitle={(song) => song.album || '<Unknown>'}
      onMore={(song) => openSongMenu(screen.audioPlayerController, song)}
      onTap={(i) => AudioPlayerScreen.open(screen.audioPlayerController, songListOf(songs), i)}
    />
  );
}
