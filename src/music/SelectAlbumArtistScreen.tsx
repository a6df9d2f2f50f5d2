/*
 * Lists the songs of a chosen album or artist, with the mini-player and a banner below. Opening
 * starts the query on the controller and pushes the screen straight away; the rows then arrive
 * through the controller's observable list. Tapping a row passes that same list on to the
 * now-playing screen, and leaving goes through the ad gate.
 */
import { closeThenGate } from '../ads/closeThenGate';
import { BannerSlot, startBannerBuild } from '../ads/BannerSlot';
import type { Route, Screen } from '../core/Navigator';
import { useRoute } from '../core/RouteContext';
import { navigator, registry } from '../core/runtime';
import { useBuild } from '../core/useBuild';
import { useObservable } from '../core/useObservable';
import { AppbarCommon } from '../widgets/AppbarCommon';
import { BackArrow } from '../widgets/BackArrow';
import { AudioPlayerController } from './AudioPlayerController';
import { AudioPlayerScreen } from './AudioPlayerScreen';
import { MiniPlayer } from './MiniPlayer';
import { PageMessage } from './PageMessage';
import { SelectAlbumArtistController, type SelectionType } from './SelectAlbumArtistController';
import { SongRows } from './SongRows';
import { openSongMenu } from './songMenu';
import styles from './SelectAlbumArtistScreen.module.css';

/** The songs of the album or artist chosen last, over the banner slot. */
export class SelectAlbumArtistScreen implements Screen {
  /**
   * `open` fills the controller it is handed, while this screen reads the one the registry
   * returns. They must be the same instance, or the songs chosen never reach these rows.
   */
  readonly selectAlbumArtistController = registry.put(
    SelectAlbumArtistController,
    () => new SelectAlbumArtistController(),
  );
  readonly audioPlayerController = registry.put(AudioPlayerController, () => new AudioPlayerController());

  /** Starts the selection and, without waiting for it, opens the screen that follows it. */
  static open(controller: SelectAlbumArtistController, type: SelectionType, name: string): void {
    // Dropping the promise loses no query error: `selected_audio` catches and logs it, and the
    // list stays as it was.
    void controller.selected_audio(type, name);
    void navigator.push(() => new SelectAlbumArtistScreen());
  }

  /** Leave first, then the gate, so a due ad shows over the screen below. */
  onBack(context: Route | null): void {
    closeThenGate(context);
  }

  render() {
    return <SelectAlbumArtistView screen={this} />;
  }
}

function SelectAlbumArtistView({ screen }: { screen: SelectAlbumArtistScreen }) {
  const controller = screen.selectAlbumArtistController;
  const route = useRoute();
  // The build gets the same flag that BannerSlot reads below, which is how the slot learns of its
  // result.
  useBuild(() => startBannerBuild(controller.isBannerLoaded, route));
  return (
    <div className={styles.page}>
      <AppbarCommon
        title="Audio"
        titleFontSize="calc(var(--bts) * 1.2)"
        preferredHeight="calc(var(--h) * 7)"
        leading={<BackArrow onTap={() => screen.onBack(route)} />}
      />
      <div className={styles.list}>
        <SelectedSongs screen={screen} />
      </div>
      <MiniPlayer />
      <BannerSlot isBannerLoaded={controller.isBannerLoaded} loadingText="Ad is Loading..." />
    </div>
  );
}

function SelectedSongs({ screen }: { screen: SelectAlbumArtistScreen }) {
  // The observable is kept beside its current value: the rows draw the value, but the player needs
  // the observable to follow songs appended after the tap.
  const list = screen.selectAlbumArtistController.selectedSongs;
  const songs = useObservable(list);
  // Empty means no match or a first query still running; the rows replace the message with the
  // first song appended.
  if (songs.length === 0) return <PageMessage text="NO SONGS FOUND !!" plain />;
  return (
    <SongRows
      songs={songs}
      subtitle={(song) => song.artist || '<Unknown>'}
      onMore={(song) => openSongMenu(screen.audioPlayerController, song)}
      onTap={(i) => AudioPlayerScreen.open(screen.audioPlayerController, list, i)}
    />
  );
}
