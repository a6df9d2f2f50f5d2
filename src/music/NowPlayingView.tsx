import { colors } from '../widgets/size';
import { useState, type ReactNode } from 'react';
import { ActionSheet, type SheetAction } from '../widgets/ActionSheet';
import { navigator } from '../core/runtime';
import { useBuild } from '../core/useBuild';
import { useObservable } from '../core/useObservable';
import { AppbarCommon } from '../widgets/AppbarCommon';
import { BackArrow } from '../widgets/BackArrow';
import { TextCommon } from '../widgets/TextCommon';
import { logEvent } from '../platform/logEvent';
import type { PlaybackController } from './PlaybackController';
import { PlaybackControls } from './PlaybackControls';
import { ProgressBar } from './ProgressBar';
import type { SongList } from './SongList';
import { TimeRow } from './TimeRow';
import { useSongList } from './useSongList';
import styles from './NowPlayingView.module.css';

/** What a kind of list shows of its current entry (undefined while the list has none at the index). */
export interface NowPlayingContent<T> {
  title(entry: T | undefined): string;
  artwork(entry: T | undefined): ReactNode;
  name(entry: T | undefined): string;
  /** The grey line under the name; absent when the kind has none. */
  subtitle?: (entry: T | undefined) => string;
  /** The actions of the bar's "More options" menu, for the entry shown; no menu when absent. */
  menu?: (entry: T | undefined) => SheetAction[];
  /** A line of its own above the time row (the sleep timer's). */
  status?: () => ReactNode;
}

/** The player screen of device songs and of saved files alike; only the content differs. */
export function NowPlayingView<T>({
  controller,
  list,
  content,
}: {
  controller: PlaybackController<T>;
  list: SongList<T>;
  content: NowPlayingContent<T>;
}) {
  const entries = useSongList(list);
  const index = useObservable(controller.currentIndex);
  const queued = useObservable(controller.queuedEntry);
  const entry = queued ?? entries[index];
  const [dragged, setDragged] = useState<number | null>(null);
  const problem = useObservable(controller.sourceProblem);
  useBuild(() => {
    void logEvent('play_music_screen');
  });
  const name = content.name(entry);
  return (
    <div className={styles.screen}>
      <AppbarCommon
        title={content.title(entry)}
        titleColor="#000"
        background="#fff"
        titleFontSize="calc(var(--bts) * 1.1)"
        preferredHeight="calc(var(--h) * 7)"
        leading={<BackArrow dark onTap={() => navigator.pop()} />}
        trailing={
          content.menu && (
            <button
              type="button"
              className={`${styles.more} touch-target`}
              aria-label="More options"
              onClick={() => ActionSheet.open('More options', content.menu!(entry))}
            >
              <span aria-hidden="true">⋮</span>
            </button>
          )
        }
      />
      <div className={styles.body}>
        <div className={styles.artBox}>{content.artwork(entry)}</div>
        <div className={styles.texts}>
          {name !== '' && (
            <TextCommon
              text={name}
              fontWeight={700}
              fontSize="calc(var(--bts) * 1.15)"
              textAlign="center"
              maxLines={2}
              overflow="ellipsis"
            />
          )}
          {content.subtitle && (
            <TextCommon
              text={content.subtitle(entry)}
              color={colors.secondaryText}
              fontSize="calc(var(--bts) * 0.95)"
              textAlign="center"
              maxLines={1}
              overflow="ellipsis"
            />
          )}
        </div>
        <div className={styles.spacer} />
        {content.status?.()}
        {problem === null ? (
          <>
            <TimeRow dragged={dragged} />
            <ProgressBar onSeek={(ms) => controller.seek(ms)} onDrag={setDragged} />
          </>
        ) : (
          <p role="alert" className={styles.problem}>
            {problem}
          </p>
        )}
        <PlaybackControls controller={controller} list={list} />
      </div>
    </div>
  );
}
