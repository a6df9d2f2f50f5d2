import { useEffect, useRef, type ReactNode } from 'react';
import { useVirtualizer } from '@tanstack/react-virtual';
import styles from './VirtualRows.module.css';

interface VirtualRowsProps {
  count: number;
  /** Logical pixels; every row is this tall. */
  rowHeight: number;
  renderRow: (index: number) => ReactNode;
  label: string;
  /** Space before the first row and after the last. */
  padding?: number;
  /** Rows are list items unless they only group other items (a grid's rows). */
  rowsAreItems?: boolean;
}

/** A vertical list that mounts only the rows in view: a library of thousands scrolls like one of ten. */
export function VirtualRows({
  count,
  rowHeight,
  renderRow,
  label,
  padding = 0,
  rowsAreItems = true,
}: VirtualRowsProps) {
  const scroller = useRef<HTMLDivElement>(null);
  // We use no compiler memoisation; the virtualizer is read afresh in each render.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count,
    getScrollElement: () => scroller.current,
    estimateSize: () => rowHeight,
    paddingStart: padding,
    paddingEnd: padding,
    overscan: 6,
  });
  useEffect(() => virtualizer.measure(), [virtualizer, rowHeight]);
  return (
    <div ref={scroller} className={styles.scroller}>
      <div
        role={rowsAreItems ? 'list' : 'none'}
        aria-label={rowsAreItems ? label : undefined}
        className={styles.content}
        style={{ height: virtualizer.getTotalSize() }}
      >
        {virtualizer.getVirtualItems().map((row) => (
          <div
            key={row.key}
            role={rowsAreItems ? 'listitem' : 'none'}
            aria-setsize={rowsAreItems ? count : undefined}
            aria-posinset={rowsAreItems ? row.index + 1 : undefined}
            className={styles.row}
            style={{ height: row.size, transform: `translateY(${row.start}px)` }}
          >
            {renderRow(row.index)}
          </div>
        ))}
      </div>
    </div>
  );
}
