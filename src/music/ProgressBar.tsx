/*
 * Draws a range input whose thumb shows the drag in progress or, without one, the player's
 * position. Dragging only updates local state and tells the host; the native change event ends the
 * drag and seeks. Arrow keys skip the drag and seek at once. Both callbacks sit in refs, because
 * the listener is attached once on mount and would otherwise keep calling the first render's
 * props.
 */
import { useEffect, useRef, useState, type CSSProperties, type KeyboardEvent } from 'react';
import { clockText } from './clockText';
import { useDurationState } from './useDurationState';
import styles from './ProgressBar.module.css';

const KEY_STEP_MS = 5000;

/** The seekable bar: it follows the player while left alone and seeks when the thumb is let go. */
export function ProgressBar({
  onSeek,
  onDrag,
}: {
  onSeek: (positionMs: number) => void;
  /** The thumb's position while dragged, null once let go. */
  onDrag?: (positionMs: number | null) => void;
}) {
  const { progress, total } = useDurationState();
  const [dragged, setDraggedState] = useState<number | null>(null);
  const drag = useRef(onDrag);
  drag.current = onDrag;
  const setDragged = (value: number | null) => {
    setDraggedState(value);
    drag.current?.(value);
  };
  const input = useRef<HTMLInputElement>(null);
  const known = total > 0;
  // A drag wins over progress, so player updates cannot pull the thumb away. Without a drag,
  // progress 121000 of 120000 shows 120000, and an unknown total shows 0.
  const value = dragged ?? (known ? Math.min(Math.max(progress, 0), total) : 0);

  // The native change event fires on release, unlike React's onChange, which fires while dragging.
  const seek = useRef(onSeek);
  seek.current = onSeek;
  useEffect(() => {
    const el = input.current;
    if (!el) return;
    const release = () => {
      setDragged(null);
      seek.current(Math.round(Number(el.value)));
    };
    el.addEventListener('change', release);
    return () => el.removeEventListener('change', release);
  }, []);

  const onKeyDown = (event: KeyboardEvent) => {
    const step =
      event.key === 'ArrowRight' || event.key === 'ArrowUp'
        ? KEY_STEP_MS
        : event.key === 'ArrowLeft' || event.key === 'ArrowDown'
          ? -KEY_STEP_MS
          : 0;
    if (!step || !known) return;
    // Without this the input would also move by its own step of 1 ms and fire change, seeking a
    // second time.
    event.preventDefault();
    // ArrowRight at 118000 of 120000 gives 123000, cut to 120000.
    seek.current(Math.min(Math.max(value + step, 0), total));
  };

  const played = known ? (value / total) * 100 : 0;
  return (
    <input
      ref={input}
      type="range"
      className={styles.bar}
      aria-label="Playback position"
      aria-valuetext={`${clockText(value)} of ${clockText(total)}`}
      min={0}
      max={known ? total : 0}
      step={1}
      value={value}
      disabled={!known}
      onChange={(event) => setDragged(Number(event.target.value))}
      onKeyDown={onKeyDown}
      style={{ '--played': `${played}%` } as CSSProperties}
    />
  );
}
