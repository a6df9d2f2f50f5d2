import { Button, Menu, MenuItem, MenuTrigger, Popover } from 'react-aria-components';
import { closeThenGate } from '../ads/closeThenGate';
import type { Route, Screen } from '../core/Navigator';
import { useRoute } from '../core/RouteContext';
import { navigator, registry } from '../core/runtime';
import { useObservable } from '../core/useObservable';
import { AppbarCommon } from '../widgets/AppbarCommon';
import { BackArrow } from '../widgets/BackArrow';
import { TextCommon } from '../widgets/TextCommon';
import { colors } from '../widgets/size';
import { GetSavedController } from './GetSavedController';
import { SavedAudioPlayer } from './SavedAudioPlayer';
import { SavedAudioPlayerController } from './SavedAudioPlayerController';
import type { SavedAudioRow } from './savedCategory';
import styles from './GetSavedSongs.module.css';

/** The list of the current category's saved outputs: a "Saved Audio" screen, or a page inside the chooser. */
export class GetSavedSongs implements Screen {
  readonly getSavedController = registry.put(GetSavedController, () => new GetSavedController());
  readonly savedAudioPlayerController = registry.put(
    SavedAudioPlayerController,
    () => new SavedAudioPlayerController(),
  );

  /** "allSongs" marks a page of the category chooser: no top bar, no navigation of its own. */
  constructor(readonly screenName?: string) {}

  /** A tap on the row at `index`; the saved-audio player opens from here. */
  onRowTap(index: number): void {
    const savedSongs = this.getSavedController.savedSongs;
    this.savedAudioPlayerController.currentIndex.set(index);
    const controller = this.savedAudioPlayerController;
    const show = () => void navigator.push(() => new SavedAudioPlayer(savedSongs, controller), { transition: 'slideUp' });
    show();
    controller.reopen = show;
    controller.playSong(savedSongs.value, index);
  }

  onDelete(index: number): void {
    void this.getSavedController.deleteSong(index);
  }

  /** Back arrow: leave first, then the gate with the left screen's context. */
  onBack(context: Route | null): void {
    closeThenGate(context);
  }

  render() {
    return <GetSavedSongsView screen={this} />;
  }
}

function GetSavedSongsView({ screen }: { screen: GetSavedSongs }) {
  const songs = useObservable(screen.getSavedController.savedSongs);
  const route = useRoute();
  const inChooser = screen.screenName === 'allSongs';
  return (
    <div className={styles.page}>
      {inChooser ? (
        <AppbarCommon title="" preferredHeight={0} />
      ) : (
        <AppbarCommon
          title="Saved Audio"
          titleFontSize="calc(var(--bts) * 1.2)"
          preferredHeight="calc(var(--h) * 7)"
          leading={<BackArrow onTap={() => screen.onBack(route)} />}
        />
      )}
      <div className={styles.body}>
        {songs.length === 0 ? (
          <div className={styles.empty}>
            <TextCommon
              text="No saved audio found !"
              fontWeight={700}
              fontSize="var(--bts)"
              textAlign="center"
            />
          </div>
        ) : (
          <ul className={styles.list} aria-label="Saved audio">
            {songs.map((row, i) => (
              <SavedRow
                key={i}
                row={row}
                onTap={() => screen.onRowTap(i)}
                onDelete={() => screen.onDelete(i)}
              />
            ))}
          </ul>
        )}
      </div>
    </div>
  );
}

function SavedRow({ row, onTap, onDelete }: { row: SavedAudioRow; onTap: () => void; onDelete: () => void }) {
  const name = row.audioName ?? '';
  return (
    <li className={styles.row}>
      <button type="button" className={styles.rowTap} onClick={onTap}>
        <img className={styles.thumb} src="/images/music_thumb.png" alt="" draggable={false} />
        <TextCommon
          className={styles.title}
          text={name}
          fontWeight={700}
          color={colors.title}
          fontSize="calc(var(--bts) * 1.1)"
        />
      </button>
      <MenuTrigger>
        <Button className={styles.more} aria-label={`More options for ${name}`}>
          <ThreeDots />
        </Button>
        <Popover className={styles.popover} placement="bottom end" offset={0}>
          <Menu className={styles.menu} aria-label="Saved audio options" onAction={() => onDelete()}>
            <MenuItem id="delete" className={styles.item}>
              Delete
            </MenuItem>
          </Menu>
        </Popover>
      </MenuTrigger>
    </li>
  );
}

function ThreeDots() {
  return (
    <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true" fill="#000">
      <circle cx="12" cy="5" r="2" />
      <circle cx="12" cy="12" r="2" />
      <circle cx="12" cy="19" r="2" />
    </svg>
  );
}
