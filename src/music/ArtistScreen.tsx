/*
 * Shows the library's artists as a grid once permission is granted, and opens an artist's page by
 * way of an interstitial ad. The permission flag comes from the controller registered under the
 * same key as on the song page. A tap passes the artist's name and the current route to the screen
 * object, which logs the event, then hands the opening of the page to the ad helper as a callback.
 */
import { InterstitialAdsCommon } from '../ads/InterstitialAdsCommon';
import type { Route, Screen } from '../core/Navigator';
import { useRoute } from '../core/RouteContext';
import { registry } from '../core/appRegistry';
import { useObservable } from '../core/useObservable';
import { platform } from '../platform/Platform';
import { AllSongController } from './AllSongController';
import { LibraryGrid } from './LibraryGrid';
import { logEvent } from '../platform/logEvent';
import { PageMessage, PageSpinner } from './PageMessage';
import { SelectAlbumArtistController } from './SelectAlbumArtistController';
import { SelectAlbumArtistScreen } from './SelectAlbumArtistScreen';
import { useBuildQuery } from './useBuildQuery';

/** The library's artists; built by the music tab. */
export class ArtistScreen implements Screen {
  readonly allSongController = registry.put(AllSongController, () => new AllSongController());
  readonly selectAlbumArtistController = registry.put(
    SelectAlbumArtistController,
    () => new SelectAlbumArtistController(),
  );

  /**
   * The event is awaited first, so neither the ad nor the artist page starts until logging has
   * resolved. The route is passed in because hooks cannot be called from this method.
   */
  async artistTap(name: string, context: Route | null): Promise<void> {
    await logEvent('artist_click');
    new InterstitialAdsCommon().showAdThenRun(context, () =>
      SelectAlbumArtistScreen.open(this.selectAlbumArtistController, 'artist', name),
    );
  }

  render() {
    return <ArtistView screen={this} />;
  }
}

function ArtistView({ screen }: { screen: ArtistScreen }) {
  const granted = useObservable(screen.allSongController.isPermissionGranted);
  return granted ? <Artists screen={screen} /> : <PageMessage text="User Permission Denied !!" />;
}

function Artists({ screen }: { screen: ArtistScreen }) {
  const artists = useBuildQuery(() => platform().mediaLibrary.artists(), 'artist query failed: ');
  // Read before the early returns, because React needs the same hooks in the same order at each
  // render.
  const route = useRoute();
  if (!artists) return <PageSpinner />;
  if (artists.length === 0) return <PageMessage text="NO ARTIST FOUND !" />;
  return (
    <LibraryGrid
      count={artists.length}
      label="Artists"
      cardAt={(i) => {
        // Only an undefined count gives an empty subtitle; a count of 0 is still shown as "0
        // Tracks".
        const { artist, trackCount } = artists[i];
        // Without a count from the service the line stays empty rather than show a guess.
        return {
          title: artist,
          subtitle: trackCount === undefined ? '' : `${trackCount} Tracks`,
          onTap: () => void screen.artistTap(artist, route),
        };
      }}
    />
  );
}
