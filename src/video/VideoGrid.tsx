/*
 * Lays videos out as a scrolling grid of square tiles sized from the screen, and turns taps,
 * removals and arrow keys into positions in the flat `videos` list. VirtualRows asks for one row
 * at a time, and each row cuts its own slice from the list. The flat index, row * COLUMNS + i, is
 * what the callbacks receive and what the key handler steps through.
 */
import { useEffect, useRef, type KeyboardEvent } from 'react';
import { useObservable } from '../core/useObservable';
import { screenMetrics } from '../core/screenMetrics';
import { VirtualRows } from '../music/VirtualRows';
import type { VideoAsset } from '../platform/ports';
import { VideoTile } from './VideoTile';
import { VideoTileMenu } from './VideoTileMenu';
import styles from './VideoListScreen.module.css';

const COLUMNS = 3;

/** Three square tiles a row; only the rows in view are mounted, so hundreds of videos scroll smoothly. */
export function VideoGrid({
  videos,
  onTap,
  onRemove,
}: {
  videos: readonly VideoAsset[];
  onTap: (index: number) => void;
  /** Offered on the videos the user added. */
  onRemove?: (index: number) => void;
}) {
  const { width, height } = useObservable(screenMetrics);
  const columnGap = width * 0.04;
  const rowGap = height * 0.015;
  // At a width of 400 the gap is 16 and a tile is (360 - 32) / 3, about 109.3, so three tiles and
  // two gaps fill 90% of the width.
  const tile = (width * 0.9 - columnGap * (COLUMNS - 1)) / COLUMNS;
  const rows = Math.ceil(videos.length / COLUMNS);
  const grid = useRef<HTMLDivElement>(null);
  const seen = useRef(videos.length);

  // Videos the user just added join the end: bring them into view.
  useEffect(() => {
    // A list that fills from empty stays at the top, and one that shrinks after a removal does not
    // scroll.
    if (videos.length > seen.current && seen.current > 0) {
      // Relies on the scrolling element being the grid's first child; a wrapper around VirtualRows
      // would leave this scrolling the wrong element.
      const scroller = grid.current?.firstElementChild;
      scroller?.scrollTo({ top: scroller.scrollHeight });
    }
    seen.current = videos.length;
  }, [videos.length]);

  // Arrows move between tiles; a row up or down is always mounted (the list keeps rows beyond the view).
  const onKeyDown = (event: KeyboardEvent) => {
    const steps: Partial<Record<string, number>> = {
      ArrowLeft: -1,
      ArrowRight: 1,
      ArrowUp: -COLUMNS,
      ArrowDown: COLUMNS,
    };
    const step = steps[event.key];
    const from = (event.target as HTMLElement).closest<HTMLElement>('[data-video-index]');
    // Other keys, and keys pressed outside an indexed tile, keep their normal effect.
    if (step === undefined || !from) return;
    event.preventDefault();
    const to = Number(from.dataset.videoIndex) + step;
    // Movement follows the flat index and stops at the ends: ArrowRight from 2 goes to 3 in the
    // next row, while with 7 videos ArrowDown from 5 would need 8 and does nothing.
    if (to < 0 || to >= videos.length) return;
    const tile = grid.current?.querySelector<HTMLElement>(`[data-video-index="${to}"]`);
    tile?.focus();
    tile?.scrollIntoView({ block: 'nearest' });
  };

  return (
    <div
      ref={grid}
      className={styles.grid}
      role="grid"
      aria-label="Videos"
      aria-rowcount={rows}
      onKeyDown={onKeyDown}
    >
      <VirtualRows
        count={rows}
        rowHeight={tile + rowGap}
        padding={rowGap}
        label="Videos"
        rowsAreItems={false}
        renderRow={(row) => (
          <div className={styles.row} role="row" style={{ gap: columnGap, height: tile }}>
            {videos.slice(row * COLUMNS, row * COLUMNS + COLUMNS).map((asset, i) => (
              <div
                key={`${asset.id}#${row * COLUMNS + i}`}
                role="gridcell"
                style={{ width: tile, height: tile, position: 'relative' }}
              >
                <VideoTile asset={asset} index={row * COLUMNS + i} onTap={() => onTap(row * COLUMNS + i)} />
                {asset.removable && onRemove && (
                  <VideoTileMenu
                    title={asset.title ?? 'Video'}
                    onRemove={() => onRemove(row * COLUMNS + i)}
                  />
                )}
              </div>
            ))}
          </div>
        )}
      />
    </div>
  );
}
