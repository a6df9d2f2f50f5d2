import { useObservable } from '../core/useObservable';
import { linesHeight, screenMetrics } from '../core/screenMetrics';
import { DetailsContainerCommon } from '../widgets/DetailsContainerCommon';
import { VirtualRows } from '../widgets/VirtualRows';
import styles from './LibraryGrid.module.css';

interface GridCard {
  title: string;
  subtitle: string;
  onTap: () => void;
}

/**
 * Three columns; fewer when the text is large for the screen (a larger default font size, or page
 * zoom), so the names still show. `ems` is the screen's width in base text sizes (about 23 on a phone).
 */
const columnsFor = (ems: number) => (ems < 12 ? 1 : ems < 17 ? 2 : 3);
/** Width to height of a cell. */
const CELL_RATIO = 0.87;

/** The album and artist grids: three columns of tiles, only the rows in view mounted. */
export function LibraryGrid({
  count,
  cardAt,
  label,
}: {
  count: number;
  cardAt: (index: number) => GridCard;
  label: string;
}) {
  const { width, baseTextSize } = useObservable(screenMetrics);
  const columns = columnsFor(width / baseTextSize);
  const gap = width * 0.03;
  const cellWidth = (width - gap * (columns + 1)) / columns;
  // The cell's ratio, unless its padding, half-width image and two lines need more.
  const cellHeight = Math.max(
    cellWidth / CELL_RATIO,
    2 * baseTextSize + cellWidth * 0.5 + linesHeight(baseTextSize, 0.8, 0.7),
  );
  return (
    <div className={styles.grid} role="list" aria-label={label}>
      <VirtualRows
        count={Math.ceil(count / columns)}
        rowHeight={cellHeight + gap}
        padding={gap / 2}
        label={label}
        rowsAreItems={false}
        renderRow={(row) => (
          <div className={styles.row} style={{ gap, padding: `${gap / 2}px ${gap}px` }}>
            {Array.from({ length: columns }, (_, column) => {
              const index = row * columns + column;
              if (index >= count) return <div key={column} style={{ width: cellWidth }} />;
              const card = cardAt(index);
              return (
                <div
                  key={column}
                  role="listitem"
                  className={styles.cell}
                  style={{ width: cellWidth, height: cellHeight }}
                >
                  <DetailsContainerCommon
                    image="/images/album_thumb.png"
                    title={card.title}
                    subtitle={card.subtitle}
                    imageWidth={cellWidth * 0.5}
                    titleFontSize={baseTextSize * 0.8}
                    subtitleFontSize={baseTextSize * 0.7}
                    onTap={card.onTap}
                  />
                </div>
              );
            })}
          </div>
        )}
      />
    </div>
  );
}
