/*
 * Draws the loaded file's waveform with its two handles and turns pointer, key and button input
 * into calls on a `TrimViewState`, which lives as long as the mounted view. The region, length,
 * position and levels are read back from the model through observables, so a drag shows up here as
 * a new region and not as local state. Only the strip's measured size and the open time entry are
 * kept in the component. Places on the strip are percentages of the part in view, so they can fall
 * below 0 or above 100 when zoomed in.
 */
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type KeyboardEvent,
  type PointerEvent,
} from 'react';
import { useObservable } from '../../core/useObservable';
import { SplitParts } from './SplitParts';
import { TimeEntry } from './TimeEntry';
import { trimLabel } from '../../core/timeText';
import type { TrimModel } from './TrimModel';
import { PAGE_STEP_MS, TrimViewState, type HandleName, type TrimViewCallbacks } from './TrimViewState';
import type { TrimViewSettings } from './TrimViewSettings';
import { MAX_ZOOM, percentOf } from './viewWindow';
import { WaveformStrip } from './WaveformStrip';
import styles from './TrimView.module.css';

interface TrimViewProps extends TrimViewCallbacks {
  model: TrimModel;
  settings: TrimViewSettings;
}

/**
 * Width allowed for one waveform bar when the number of levels to ask for is worked out.
 */
const BAR_PITCH_PX = 3;

/**
 * The loaded file as a waveform strip with a start and an end handle, each with its time beside it
 * (tap it to type an exact one), zoom buttons under it, and for the split tool the parts it keeps.
 */
export function TrimView({ model, settings, ...props }: TrimViewProps) {
  // The state object is created once but has to reach the callbacks of the latest render, so it
  // reads them through this ref. The effect below has no dependency list and renews the ref after
  // each render; passing `props` directly would tie the state to those of the first.
  const callbacks = useRef<TrimViewCallbacks>(props);
  useLayoutEffect(() => {
    callbacks.current = props;
  });
  const [state] = useState(() => new TrimViewState(model, settings, () => callbacks.current));
  const strip = useRef<HTMLDivElement>(null);
  // The slider elements by handle, kept so that focus can go back to one when its time entry
  // closes.
  const handles = useRef<Record<HandleName, HTMLDivElement | null>>({ start: null, end: null });
  const [size, setSize] = useState({ width: 0, height: 0 });
  const [editing, setEditing] = useState<HandleName | null>(null);

  // The width has to be known before the layout runs, so the strip is measured first. Later size
  // changes only measure again; they neither repeat the layout nor ask for new levels.
  useLayoutEffect(() => {
    const element = strip.current;
    if (!element) return;
    const measure = () => {
      const rect = element.getBoundingClientRect();
      state.setWidth(rect.width);
      setSize({ width: rect.width, height: rect.height });
    };
    measure();
    void state.layout();
    // Fine enough that the deepest zoom still has a bucket per bar.
    const bars = Math.round(element.getBoundingClientRect().width / BAR_PITCH_PX);
    // A 600 px strip gives 200 bars and one of 150 px gives 50, raised to 64; either is then
    // multiplied by the deepest zoom. The model takes one such request per loaded file, so this
    // first width decides the detail.
    model.loadPeaks(Math.max(64, bars) * MAX_ZOOM);
    // Where the environment has no `ResizeObserver`, the strip is still measured here and again at
    // each press.
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(measure);
    observer?.observe(element);
    return () => observer?.disconnect();
  }, [state, model]);

  // `attach` returns its own detach function, which React calls on unmount.
  useEffect(() => state.attach(), [state]);

  const region = useObservable(model.region);
  const durationMs = useObservable(model.durationMs);
  const positionMs = useObservable(model.positionMs);
  const playing = useObservable(model.playing);
  const levels = useObservable(model.levels);
  const dragging = useObservable(state.dragging);
  const view = useObservable(state.view);

  const removed = settings.marks === 'removed';
  // Tells the strip whether a point, given as a fraction of the whole file, survives the edit.
  // With 10,000 ms and a region of 0 to 4000, the fraction 0.3 is 3000 ms and lies inside: kept
  // when trimming, dropped when the marks mean what is removed. The callback changes only with the
  // region, length or mode, not with each position update.
  const isKept = useCallback(
    (fraction: number) => {
      if (!region || durationMs <= 0) return false;
      const inside = fraction * durationMs >= region.startMs && fraction * durationMs <= region.endMs;
      return removed ? !inside : inside;
    },
    [region, durationMs, removed],
  );

  // Distance from the strip's left edge. The edge is read anew for each event, since the page can
  // scroll or shift between them.
  const x = (event: PointerEvent) => event.clientX - (strip.current?.getBoundingClientRect().left ?? 0);
  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    // Renews the width before the press is interpreted, as the state needs it to relate pixels to
    // time.
    state.setWidth(event.currentTarget.getBoundingClientRect().width);
    if (!state.pointerDown(x(event), event.pointerId)) return;
    // Reached only when the state took the press. Capture keeps the moves and the release coming
    // to the strip after the pointer has left it; the optional call allows for environments
    // without it.
    event.currentTarget.setPointerCapture?.(event.pointerId);
    event.preventDefault();
  };
  const onKey = (handle: HandleName) => (event: KeyboardEvent) => {
    // Arrow keys move by 100 ms, or by 1000 with Shift, so Shift and the left arrow give -1000.
    // Any key not handled here returns early and keeps its normal effect, which Tab needs to move
    // on to the next handle.
    const steps: Record<string, number> = { ArrowRight: 1, ArrowUp: 1, ArrowLeft: -1, ArrowDown: -1 };
    const direction = steps[event.key] ?? 0;
    if (direction) state.keyStep(handle, direction * (event.shiftKey ? 1000 : 100));
    else if (event.key === 'PageUp') state.keyStep(handle, PAGE_STEP_MS);
    else if (event.key === 'PageDown') state.keyStep(handle, -PAGE_STEP_MS);
    else if (event.key === 'Home') state.keyToLimit(handle, 'low');
    else if (event.key === 'End') state.keyToLimit(handle, 'high');
    else if (event.key === 'Enter') setEditing(handle);
    else return;
    // Stops the page from scrolling on the arrow, Page, Home and End keys that have just moved a
    // handle.
    event.preventDefault();
  };

  const label = (ms: number) => trimLabel(ms, settings.labelFormat);
  const at = (ms: number) => `${percentOf(view, ms)}%`;
  // The whole length over the part in view: 10,000 ms with 2500 in view is 4×. It falls back to 1
  // while no length is known, which avoids a division by zero and leaves Zoom out disabled.
  const zoom = durationMs > 0 && view.spanMs > 0 ? durationMs / view.spanMs : 1;
  // Closing removes the focused field, so focus goes back to the handle it belonged to and
  // keyboard use carries on from there.
  const closeEntry = (handle: HandleName) => {
    setEditing(null);
    handles.current[handle]?.focus();
  };

  return (
    <div
      className={styles.view}
      style={{ ['--label-w' as string]: settings.labelFormat === 'minutesSeconds' ? '3.2em' : '4.8em' }}
    >
      <div className={styles.times}>
        {region && (
          <>
            <TimeLabel
              which="start"
              text={label(region.startMs)}
              left={percentOf(view, region.startMs)}
              onTap={() => setEditing('start')}
            />
            <span className={styles.position} data-testid="trim-position-time" aria-hidden="true">
              {playing ? label(positionMs) : ''}
            </span>
            <TimeLabel
              which="end"
              text={label(region.endMs)}
              left={percentOf(view, region.endMs)}
              onTap={() => setEditing('end')}
            />
          </>
        )}
      </div>
      <div
        ref={strip}
        className={`${styles.strip} ${removed ? styles.splitMode : ''}`}
        data-testid="trim-strip"
        // A press anywhere on the strip moves the nearer handle; two fingers zoom.
        data-touch-surface
        onPointerDown={onPointerDown}
        onPointerMove={(event) => state.pointerMove(x(event), event.pointerId)}
        onPointerUp={(event) => state.pointerUp(event.pointerId)}
        onPointerCancel={(event) => state.pointerUp(event.pointerId)}
      >
        <WaveformStrip
          levels={levels}
          widthPx={size.width}
          heightPx={size.height}
          viewFrom={durationMs > 0 ? view.startMs / durationMs : 0}
          viewSpan={durationMs > 0 ? view.spanMs / durationMs : 1}
          isKept={isKept}
        />
        {region && (
          <>
            <div
              className={styles.region}
              style={shownSpan(percentOf(view, region.startMs), percentOf(view, region.endMs))}
            />
            <div className={styles.playhead} style={{ left: at(Math.min(positionMs, durationMs)) }} />
            {(['start', 'end'] as const).map((which) => (
              <div
                key={which}
                ref={(element) => void (handles.current[which] = element)}
                role="slider"
                tabIndex={0}
                aria-label={which === 'start' ? 'Region start' : 'Region end'}
                aria-orientation="horizontal"
                aria-valuemin={0}
                aria-valuemax={Math.round(durationMs)}
                aria-valuenow={Math.round(which === 'start' ? region.startMs : region.endMs)}
                aria-valuetext={label(which === 'start' ? region.startMs : region.endMs)}
                className={`${styles.handle} ${which === 'start' ? styles.startHandle : styles.endHandle} ${dragging === which || dragging === 'region' ? styles.dragged : ''}`}
                style={handlePlace(percentOf(view, which === 'start' ? region.startMs : region.endMs))}
                onKeyDown={onKey(which)}
              />
            ))}
          </>
        )}
      </div>
      {removed && region && <SplitParts region={region} durationMs={durationMs} />}
      <div className={styles.zoom}>
        <button
          type="button"
          className="touch-target"
          aria-label="Zoom out"
          disabled={zoom <= 1.001}
          onClick={() => state.zoomBy(0.5)}
        >
          −
        </button>
        <span>{`${zoom < 10 ? zoom.toFixed(zoom % 1 === 0 ? 0 : 1) : Math.round(zoom)}×`}</span>
        <button
          type="button"
          className="touch-target"
          aria-label="Zoom in"
          disabled={zoom >= MAX_ZOOM - 0.001}
          onClick={() => state.zoomBy(2)}
        >
          +
        </button>
      </div>
      {editing && (
        <TimeEntry key={editing} handle={editing} state={state} onClose={() => closeEntry(editing)} />
      )}
    </div>
  );
}

/** The region's box, cut to the part in view. */
function shownSpan(from: number, to: number) {
  // From -20 to 60 gives left 0 and width 60; from 40 to 130 gives left 40 and width 60. A region
  // wholly out of view, say 120 to 150, would come to -20, so the width is held at 0.
  const left = Math.max(0, from);
  return { left: `${left}%`, width: `${Math.max(0, Math.min(100, to) - left)}%` };
}

/** A handle zoomed out of view stays focusable (a key step brings the view to it) but is not drawn. */
function handlePlace(percent: number) {
  // Half a percent of slack keeps a handle at the very edge visible: -0.3 is drawn at 0, while 130
  // is placed at 100 with no opacity.
  const inView = percent >= -0.5 && percent <= 100.5;
  return { left: `${Math.min(100, Math.max(0, percent))}%`, opacity: inView ? 1 : 0 };
}

interface TimeLabelProps {
  which: HandleName;
  text: string;
  /** The handle's place in percent of the strip. */
  left: number;
  onTap(): void;
}

/** A handle's time, kept beside it (and on screen) as it moves; a tap opens the exact entry. */
function TimeLabel({ which, text, left, onTap }: TimeLabelProps) {
  // Keeps the label at the strip's edge when its handle is zoomed out of view. The `--label-w`
  // limits below then leave room for the text, so a start label at 0% has its right edge one label
  // width in and is not cut off.
  const place = Math.min(100, Math.max(0, left));
  // The start's time sits left of its handle, the end's right of it, so the two never cover each other.
  const style =
    which === 'start'
      ? { left: `max(var(--label-w), ${place}%)`, transform: 'translateX(-100%)' }
      : { left: `min(calc(100% - var(--label-w)), ${place}%)` };
  return (
    <button
      type="button"
      className={`${styles.timeLabel} touch-target`}
      style={style}
      aria-label={`${which === 'start' ? 'Start' : 'End'} time ${text}, type an exact time`}
      onClick={onTap}
    >
      <span data-testid={`trim-${which}-time`}>{text}</span>
    </button>
  );
}
