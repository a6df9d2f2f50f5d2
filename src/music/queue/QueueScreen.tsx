/*
 * Shows the player's queue in two parts, the current song and the songs after it, and lets the
 * user change the latter. The screen holds the controller and builds the menu of a row; the view
 * observes the controller's queue and draws from it. Every change goes through the controller, by
 * item key for playing and removing and by queue index for moving, so rows counted from the first
 * upcoming song must be shifted before a move.
 */
import type { Screen } from '../../core/Navigator';
import { navigator } from '../../core/runtime';
import { useObservable } from '../../core/useObservable';
import { ActionSheet, type SheetAction } from '../../widgets/ActionSheet';
import { AppbarCommon } from '../../widgets/AppbarCommon';
import { BackArrow } from '../../widgets/BackArrow';
import { ReorderRows } from '../../widgets/ReorderRows';
import type { AudioPlayerController } from '../AudioPlayerController';
import { PageMessage } from '../PageMessage';
import { SongRow } from '../SongRow';
import { current, upcoming, type QueueItem } from './playQueue';
import type { DeviceSong } from '../../platform/ports';
import styles from './QueueScreen.module.css';

/** What plays now and what comes next; the songs to come can be reordered, removed or played at once. */
export class QueueScreen implements Screen {
  constructor(readonly controller: AudioPlayerController) {}

  /**
   * The caller passes in the player's controller, so the screen works on that same queue and not
   * on a copy of its own.
   */
  static open(controller: AudioPlayerController): void {
    void navigator.push(() => new QueueScreen(controller), { transition: 'slideUp' });
  }

  /**
   * Here `index` and `count` refer to the upcoming songs only. They decide which moves are
   * offered: of three songs, the first gets no "Move up", the last no "Move down", and a lone song
   * gets neither.
   */
  rowMenu(item: QueueItem<DeviceSong>, index: number, count: number): void {
    const controller = this.controller;
    // Indices below are of the songs to come; the queue counts from its first item.
    const offset = controller.queue.value.position + 1;
    // With the queue at position 2 the offset is 3, so "Move up" on the row with index 1 moves
    // queue item 4 to 3. The first row has no such action, as it would trade places with the song
    // now playing.
    const actions: SheetAction[] = [
      { label: 'Play now', onChoose: () => controller.playQueued(item.key) },
      ...(index > 0
        ? [{ label: 'Move up', onChoose: () => controller.moveQueued(offset + index, offset + index - 1) }]
        : []),
      ...(index < count - 1
        ? [{ label: 'Move down', onChoose: () => controller.moveQueued(offset + index, offset + index + 1) }]
        : []),
      { label: 'Remove from queue', onChoose: () => controller.removeQueued(item.key) },
    ];
    ActionSheet.open(
      `More options for ${item.entry.displayNameWithoutExtension}`,
      actions,
      item.entry.displayNameWithoutExtension,
    );
  }

  render() {
    return <QueueView screen={this} />;
  }
}

function QueueView({ screen }: { screen: QueueScreen }) {
  const controller = screen.controller;
  const queue = useObservable(controller.queue);
  const playing = current(queue);
  const next = upcoming(queue);
  // Turns a row number of the "Next up" list into a queue index, as in rowMenu: at position 2,
  // dragging row 0 to row 2 calls moveQueued(3, 5). This holds as long as `upcoming` begins right
  // after the current item.
  const offset = queue.position + 1;
  // An empty artist reads "<Unknown>" just as a missing one does, because the subtitles use || and
  // not ??. Tapping the current song only closes the screen, while tapping a later one plays it
  // and leaves the screen open.
  return (
    <div className={styles.page}>
      <AppbarCommon
        title="Queue"
        titleColor="#000"
        background="#fff"
        titleFontSize="calc(var(--bts) * 1.1)"
        preferredHeight="calc(var(--h) * 7)"
        leading={<BackArrow dark onTap={() => navigator.pop()} />}
      />
      <div className={styles.body}>
        {playing && (
          <>
            <h2 className={styles.heading}>Now playing</h2>
            <div className={styles.nowRow}>
              <SongRow
                title={playing.entry.displayNameWithoutExtension}
                subtitle={playing.entry.artist || '<Unknown>'}
                current
                onTap={() => navigator.pop()}
              />
            </div>
          </>
        )}
        <h2 className={styles.heading}>Next up</h2>
        {next.length === 0 ? (
          <PageMessage
            text="Nothing comes next. Add songs with a song's menu: Play next or Add to queue."
            plain
          />
        ) : (
          <ReorderRows
            label="Next up"
            onMove={(from, to) => controller.moveQueued(offset + from, offset + to)}
            rows={next.map((item, i) => ({
              key: item.key,
              label: item.entry.displayNameWithoutExtension,
              content: (
                <SongRow
                  title={item.entry.displayNameWithoutExtension}
                  subtitle={item.entry.artist || '<Unknown>'}
                  onTap={() => controller.playQueued(item.key)}
                  onMore={() => screen.rowMenu(item, i, next.length)}
                />
              ),
            }))}
          />
        )}
      </div>
    </div>
  );
}
