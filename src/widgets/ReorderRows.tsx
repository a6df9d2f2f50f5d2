/*
 * Turns a pointer drag on a row's handle into a single reorder request. Pressing the handle stores
 * the start position and row height in a ref and opens the drag state; each move then recomputes
 * the offset and target index, and rendering shifts the rows with CSS transforms. The `rows` array
 * is not changed here: release passes two indices to the parent, which has to supply the new
 * order.
 */
import { useRef, useState, type PointerEvent, type ReactNode } from 'react';
import styles from './ReorderRows.module.css';

interface ReorderRow {
  key: number | string;
  /** What the row's handle is named after ("Reorder Morning Tide"). */
  label: string;
  content: ReactNode;
}

/**
 * A short list whose rows move by dragging their handle; `onMove` is called once, on release. The same
 * moves are in each row's own menu (Move up / Move down) for keyboards and screen readers.
 */
export function ReorderRows({
  rows,
  label,
  onMove,
}: {
  rows: readonly ReorderRow[];
  label: string;
  onMove: (from: number, to: number) => void;
}) {
  const [drag, setDrag] = useState<{ from: number; to: number; dy: number } | null>(null);
  const start = useRef<{ y: number; height: number } | null>(null);

  // Rounds the offset to whole rows and clamps it to the list. With 4 rows of 50px, dragging row 1
  // by 80px gives 1 + round(1.6) = 3, and 500px still gives 3. Rows are taken to be as tall as the
  // dragged one.
  const targetOf = (from: number, dy: number, height: number) =>
    Math.min(Math.max(from + Math.round(dy / height), 0), rows.length - 1);

  const onDown = (from: number) => (event: PointerEvent<HTMLElement>) => {
    const row = (event.currentTarget as HTMLElement).closest('li');
    if (!row) return;
    event.preventDefault();
    // Capture keeps move and up events coming to this handle once the pointer has left it.
    event.currentTarget.setPointerCapture(event.pointerId);
    // The fallback of 1 keeps `targetOf` from dividing by zero when the row measures 0.
    start.current = { y: event.clientY, height: row.getBoundingClientRect().height || 1 };
    setDrag({ from, to: from, dy: 0 });
  };
  const onMoveTo = (event: PointerEvent<HTMLElement>) => {
    if (!drag || !start.current) return;
    const dy = event.clientY - start.current.y;
    setDrag({ ...drag, dy, to: targetOf(drag.from, dy, start.current.height) });
  };
  const onUp = () => {
    if (drag && drag.to !== drag.from) onMove(drag.from, drag.to);
    setDrag(null);
    start.current = null;
  };

  const shiftOf = (i: number): string | undefined => {
    if (!drag || !start.current) return undefined;
    const h = start.current.height;
    if (i === drag.from) return `translateY(${drag.dy}px)`;
    // Dragging row 1 to 3 moves rows 2 and 3 up one height, which opens the gap at 3.
    if (drag.from < i && i <= drag.to) return `translateY(${-h}px)`;
    if (drag.to <= i && i < drag.from) return `translateY(${h}px)`;
    return undefined;
  };

  return (
    <ul className={styles.list} aria-label={label}>
      {rows.map((row, i) => (
        <li
          key={row.key}
          className={`${styles.row} ${drag?.from === i ? styles.dragging : ''}`}
          style={{ transform: shiftOf(i) }}
        >
          <div className={styles.content}>{row.content}</div>
          <span
            className={styles.handle}
            role="img"
            aria-label={`Drag to reorder ${row.label}`}
            data-testid="drag-handle"
            onPointerDown={onDown(i)}
            onPointerMove={onMoveTo}
            onPointerUp={onUp}
            onPointerCancel={() => {
              // A cancelled pointer ends the drag without calling `onMove`.
              setDrag(null);
              start.current = null;
            }}
          />
        </li>
      ))}
    </ul>
  );
}
