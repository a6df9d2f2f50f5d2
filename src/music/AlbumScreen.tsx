import { useState } from 'react';
import { InterstitialAdsCommon } from '../ads/InterstitialAdsCommon';
import type { Route, Screen } from '../core/Navigator';
import { useRoute } from '../core/RouteContext';
import { registry } from '../core/appRegistry';
import { useBuild } from '../core/useBuild';
import { useObservable } from '../core/useObservable';
import { AlbumScreenController } from './AlbumScreenController';
import { LibraryGrid } from './LibraryGrid';
import { logEvent } from '../platform/logEvent';
import { PageMessage } from './PageMessage';
import { SelectAlbumArtistController } from './SelectAlbumArtistController';
import { SelectAlbumArtistScreen } from './SelectAlbumArtistScreen';

/** The library's albums with their song counts; built by the music tab. */
export class AlbumScreen implements Screen {
  readonly albumScreenController = registry.put(AlbumScreenController, () => new AlbumScreenController());
  readonly selectAlbumArtistController = registry.put(
    SelectAlbumArtistController,
    () => new SelectAlbumArtistController(),
  );

  /** `name` as stored: the empty text for the "<Unknown>" cell. */
  async albumTap(name: string, context: Route | null): Promise<void> {
    await logEvent('album_click');
    new InterstitialAdsCommon().showAdThenRun(context, () =>
      SelectAlbumArtistScreen.open(this.selectAlbumArtistController, 'album', name),
    );
  }

  render() {
    return <AlbumView screen={this} />;
  }
}

function AlbumView({ screen }: { screen: AlbumScreen }) {
  const controller = screen.albumScreenController;
  const names = useObservable(controller.albumNames);
  const counts = useObservable(controller.albumSongCounts);
  const route = useRoute();
  // Decided when the page is built: names arriving later show at the next build.
  const [emptyAtBuild, setEmptyAtBuild] = useState(() => controller.albumNames.length === 0);
  useBuild(() => setEmptyAtBuild(controller.albumNames.length === 0));
  if (emptyAtBuild) return <PageMessage text="NO ALBUMS FOUND !" />;
  // No count shows until every album has been counted.
  const counted = counts.length === names.length;
  return (
    <LibraryGrid
      count={names.length}
      label="Albums"
      cardAt={(i) => ({
        title: names[i] === '' ? '<Unknown>' : names[i],
        subtitle: counted ? `${counts[i]} Songs` : '',
        onTap: () => void screen.albumTap(names[i], route),
      })}
    />
  );
}
