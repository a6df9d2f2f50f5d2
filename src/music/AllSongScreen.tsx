import type { Screen } from '../core/Navigator';
import { registry } from '../core/runtime';
import { screenMetrics } from '../core/screenMetrics';
import { useObservable } from '../core/useObservable';
import { platform } from '../platform/Platform';
import { AllSongController } from './AllSongController';
import { AudioPlayerController } from './AudioPlayerController';
import { AudioPlayerScreen } from './AudioPlayerScreen';
import { PageMessage, PageSpinner } from './PageMessage';
import { SongRow } from './SongRow';
import { useBuildQuery } from './useBuildQuery';
import { VirtualRows } from './VirtualRows';

/** Every song of the library; built by the music tab. */
export class AllSongScreen implements Screen {
  readonly allSongController = registry.put(AllSongController, () => new AllSongController());
  readonly audioPlayerController = registry.put(AudioPlayerController, () => new AudioPlayerController());

  render() {
    return <AllSongView screen={this} />;
  }
}

function AllSongView({ screen }: { screen: AllSongScreen }) {
  const granted = useObservable(screen.allSongController.isPermissionGranted);
  return granted ? <Songs screen={screen} /> : <PageMessage text="User Permission Denied !!" />;
}

function Songs({ screen }: { screen: AllSongScreen }) {
  const songs = useBuildQuery(() => platform().mediaLibrary.songs(), 'song query failed: ');
  const { height } = useObservable(screenMetrics);
  if (!songs) return <PageSpinner />;
  if (songs.length === 0) return <PageMessage text="NO SONG FOUND !" />;
  return (
    <VirtualRows
      count={songs.length}
      rowHeight={Math.round(height * 0.085)}
      label="Songs"
      renderRow={(i) => (
        <SongRow
          title={songs[i].displayNameWithoutExtension}
          subtitle={songs[i].album || '<Unknown>'}
          onTap={() => AudioPlayerScreen.open(screen.audioPlayerController, songs, i)}
        />
      )}
    />
  );
}
