import { useEffect, useRef } from 'react';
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
  const tile = (width * 0.9 - columnGap * (COLUMNS - 1)) / COLUMNS;
  const rows = Math.ceil(videos.length / COLUMNS);
  const grid = useRef<HTMLDivElement>(null);
  const seen = useRef(videos.length);

  // Videos the user just added join the end: bring them into view.
  useEffect(() => {
    if (videos.length > seen.current && seen.current > 0) {
      const scroller = grid.current?.firstElementChild;
      scroller?.scrollTo({ top: scroller.scrollHeight });
    }
    seen.current = videos.length;
  }, [videos.length]);

  return (
    <div ref={grid} className={styles.grid} role="grid" aria-label="Videos" aria-rowcount={rows}>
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
                <VideoTile asset={asset} onTap={() => onTap(row * COLUMNS + i)} />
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
