/*
 * Lists the rows of the current saved-audio category and turns a tap or a row's action into
 * playing, sharing, saving, renaming or deleting. The screen object holds two controllers taken
 * from the registry and the handlers; the view subscribes to the rows and calls the handlers with
 * a row index, which counts positions in `savedSongs` at the moment of the call. Sharing and
 * saving go through the platform's file export and report in snackbars. Around a delete, two refs
 * in the view carry the focus over to the next completed listing.
 */
import { useEffect, useRef } from 'react';
import { closeThenGate } from '../ads/closeThenGate';
import { debugLog } from '../core/debugLog';
import type { Route, Screen } from '../core/Navigator';
import { useRoute } from '../core/RouteContext';
import { navigator, registry } from '../core/runtime';
import { useObservable } from '../core/useObservable';
import { platform } from '../platform/Platform';
import { AppbarCommon } from '../widgets/AppbarCommon';
import { BackArrow } from '../widgets/BackArrow';
import { showSnackbar } from '../widgets/snackbar';
import { TextCommon } from '../widgets/TextCommon';
import { GetSavedController } from './GetSavedController';
import { RenameDialog } from './RenameDialog';
import { SavedAudioPlayer } from './SavedAudioPlayer';
import { SavedAudioPlayerController } from './SavedAudioPlayerController';
import { SavedRow, type RowAction } from './SavedRow';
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
    // Set before the push, so the index already points at the tapped row when the player screen is
    // built.
    this.savedAudioPlayerController.currentIndex.set(index);
    const controller = this.savedAudioPlayerController;
    // Used twice: pushed now and kept as `reopen`. It closes over the list and this controller, so
    // a screen opened again later gets the same pair instead of asking the registry for a
    // controller.
    const show = () =>
      void navigator.push(() => new SavedAudioPlayer(savedSongs, controller), { transition: 'slideUp' });
    show();
    controller.reopen = show;
    // The player gets the array as it stands now, while the screen above got the observable list
    // itself.
    controller.playSong(savedSongs.value, index);
  }

  /** Resolves with whether the row went. */
  onDelete(index: number): Promise<boolean> {
    return this.getSavedController.deleteSong(index);
  }

  async onShare(index: number): Promise<void> {
    const file = this.getSavedController.exportFileOf(index);
    // Null means there is no row at this index or no category yet; nothing is shared and nothing
    // is said.
    if (!file) return;
    try {
      const outcome = await platform().fileExport.shareFile(file);
      // Only 'unavailable' earns a message; after any other outcome the method ends silently, and
      // a thrown error is reported below.
      if (outcome === 'unavailable')
        showSnackbar(
          'Sharing files is not available here',
          'Use "Save to device" to keep a copy instead.',
          4000,
        );
    } catch (error) {
      debugLog('share failed: ', error);
      showSnackbar('Could not share', 'The file could not be handed over. Try again.', 3000);
    }
  }

  async onSave(index: number): Promise<void> {
    const file = this.getSavedController.exportFileOf(index);
    if (!file) return;
    try {
      const outcome = await platform().fileExport.saveToDevice(file);
      // The two outcomes that leave a copy are told apart by where it went. Any other outcome
      // shows nothing.
      if (outcome === 'saved') showSnackbar('Saved to your device', file.fileName, 3000);
      else if (outcome === 'downloaded') showSnackbar('Saved to your downloads', file.fileName, 3000);
    } catch (error) {
      debugLog('save to device failed: ', error);
      showSnackbar('Could not save', 'Free some space on the device and try again.', 3000);
    }
  }

  onRename(index: number): void {
    const row = this.getSavedController.savedSongs.at(index);
    // Covers both a missing row and a row without a name, since the dialog needs a string to start
    // from. TypeScript drops this narrowing inside the closure below, hence the `!` there.
    if (typeof row?.audioName !== 'string') return;
    const controller = this.getSavedController;
    void navigator.push(
      () => new RenameDialog(row.audioName!, (name) => controller.renameSong(index, name)),
      {
        kind: 'dialog',
        label: 'Rename',
      },
    );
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
  // Changes once per completed listing, whereas `songs` changes as rows are appended one by one.
  // Focusing on `songs` would act on a half-built list.
  const listed = useObservable(screen.getSavedController.listed);
  const route = useRoute();
  const inChooser = screen.screenName === 'allSongs';
  const list = useRef<HTMLUListElement>(null);
  const empty = useRef<HTMLDivElement>(null);
  /** After a delete, the row that takes the deleted one's place gets the focus, once the list is read again. */
  const focusAt = useRef<number | null>(null);
  /** A row brought back by Undo takes the focus the snackbar's button had. */
  const undone = useRef<string | null>(null);

  useEffect(() => {
    // Elements come in document order, the order in which `songs` is mapped, so an index into one
    // fits the other. With no list on screen the ref is null and this is an empty array.
    const rows = [...(list.current?.querySelectorAll<HTMLElement>('[data-saved-row]') ?? [])];
    // The listing right after a delete lacks the path, so this gives -1 and `undone` is kept; the
    // listing after an undo finds it. With nothing remembered, `back` is not a number at all.
    const back = undone.current && songs.findIndex((row) => row.audioPath === undone.current);
    if (typeof back === 'number' && back >= 0) {
      undone.current = null;
      const active = document.activeElement;
      // Browsers fall back to the body when the focused element is removed. Focus the user has
      // since moved elsewhere is left alone.
      if (!active || active === document.body) rows[back]?.focus();
    }
    const at = focusAt.current;
    if (at === null) return;
    // Cleared before use, so a later listing, such as the one on returning to the app, does not
    // move the focus again.
    focusAt.current = null;
    // Deleting index 2 of three rows leaves two, and min(2, 1) picks the new last row. With none
    // left the focus goes to the empty message, which its tabIndex of -1 makes focusable from
    // code.
    const target = rows.length > 0 ? rows[Math.min(at, rows.length - 1)] : empty.current;
    target?.focus();
    // Once per listing, when all its rows are in place.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [listed]);

  const act = (index: number, action: RowAction) => {
    if (action === 'share') void screen.onShare(index);
    else if (action === 'save') void screen.onSave(index);
    else if (action === 'rename') screen.onRename(index);
    else {
      // Both refs are filled before the delete starts: the listing it triggers reads them, and the
      // path can no longer be looked up by this index once the row is gone.
      focusAt.current = index;
      const path = screen.getSavedController.savedSongs.at(index)?.audioPath;
      undone.current = typeof path === 'string' ? path : null;
      void screen.onDelete(index).then((deleted) => {
        // Without a delete no listing follows from it, and a leftover index would pull the focus
        // at the next unrelated one.
        if (!deleted) focusAt.current = null;
      });
    }
  };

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
          <div className={styles.empty} ref={empty} tabIndex={-1}>
            <TextCommon
              text="No saved audio found !"
              fontWeight={700}
              fontSize="var(--bts)"
              textAlign="center"
            />
          </div>
        ) : (
          <ul className={styles.list} aria-label="Saved audio" ref={list}>
            {songs.map((row, i) => (
              <SavedRow
                key={i}
                row={row}
                onTap={() => screen.onRowTap(i)}
                onAction={(action) => act(i, action)}
              />
            ))}
          </ul>
        )}
      </div>
    </div>
  );
}
