import { useEffect, useLayoutEffect, useRef, useState, type KeyboardEvent, type PointerEvent } from 'react';
import { useObservable } from '../../core/useObservable';
import { trimLabel } from './trimLabel';
import { msToPx } from './trimDrag';
import type { TrimModel } from './TrimModel';
import { TrimViewState, type TrimViewCallbacks } from './TrimViewState';
import type { TrimViewSettings } from './TrimViewSettings';
import { WaveformStrip } from './WaveformStrip';
import styles from './TrimView.module.css';

export interface TrimViewProps extends TrimViewCallbacks {
  model: TrimModel;
  settings: TrimViewSettings;
}

const BAR_PITCH_PX = 3;

/** The loaded file as a waveform strip with a start and an end handle, and the times above it. */
export function TrimView({ model, settings, ...props }: TrimViewProps) {
  const callbacks = useRef<TrimViewCallbacks>(props);
  useLayoutEffect(() => {
    callbacks.current = props;
  });
  const [state] = useState(() => new TrimViewState(model, settings, () => callbacks.current));
  const strip = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState({ width: 0, height: 0 });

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
    model.loadPeaks(Math.max(64, Math.round(element.getBoundingClientRect().width / BAR_PITCH_PX)));
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(measure);
    observer?.observe(element);
    return () => observer?.disconnect();
  }, [state, model]);

  useEffect(() => state.attach(), [state]);

  const region = useObservable(model.region);
  const durationMs = useObservable(model.durationMs);
  const positionMs = useObservable(model.positionMs);
  const playing = useObservable(model.playing);
  const peaks = useObservable(model.peaks);
  const dragging = useObservable(state.dragging);

  const x = (event: PointerEvent) => event.clientX - (strip.current?.getBoundingClientRect().left ?? 0);
  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    state.setWidth(event.currentTarget.getBoundingClientRect().width);
    if (!state.pointerDown(x(event))) return;
    event.currentTarget.setPointerCapture?.(event.pointerId);
    event.preventDefault();
  };
  const onKey = (handle: 'start' | 'end') => (event: KeyboardEvent) => {
    const direction = { ArrowRight: 1, ArrowUp: 1, ArrowLeft: -1, ArrowDown: -1 }[event.key] ?? 0;
    if (!direction) return;
    event.preventDefault();
    state.keyStep(handle, direction * (event.shiftKey ? 1000 : 100));
  };

  const label = (ms: number) => trimLabel(ms, settings.labelFormat);
  const percent = (ms: number) => `${durationMs > 0 ? (ms / durationMs) * 100 : 0}%`;
  const from = region && durationMs > 0 ? region.startMs / durationMs : 0;
  const to = region && durationMs > 0 ? region.endMs / durationMs : 0;
  const startDragged = dragging === 'start' || dragging === 'region';
  const endDragged = dragging === 'end' || dragging === 'region';

  return (
    <div className={styles.view}>
      <div className={styles.times} aria-hidden="true">
        <span data-testid="trim-start-time">{region ? label(region.startMs) : ''}</span>
        <span data-testid="trim-position-time">{playing ? label(positionMs) : ''}</span>
        <span data-testid="trim-end-time">{region ? label(region.endMs) : ''}</span>
      </div>
      <div
        ref={strip}
        className={styles.strip}
        data-testid="trim-strip"
        // A press anywhere on the strip moves the nearer handle, so the handles need no hit area of their own.
        data-touch-surface
        onPointerDown={onPointerDown}
        onPointerMove={(event) => state.pointerMove(x(event))}
        onPointerUp={() => state.pointerUp()}
        onPointerCancel={() => state.pointerUp()}
      >
        <WaveformStrip peaks={peaks} widthPx={size.width} heightPx={size.height} from={from} to={to} />
        {region && (
          <>
            <div
              className={styles.region}
              style={{ left: percent(region.startMs), width: `${msToPx(region.endMs - region.startMs, 100, durationMs)}%` }}
            />
            <div className={styles.position} style={{ left: percent(Math.min(positionMs, durationMs)) }} />
            <Handle
              name="Region start"
              valueMs={region.startMs}
              durationMs={durationMs}
              text={label(region.startMs)}
              dragged={startDragged}
              left={percent(region.startMs)}
              onKeyDown={onKey('start')}
            />
            <Handle
              name="Region end"
              valueMs={region.endMs}
              durationMs={durationMs}
              text={label(region.endMs)}
              dragged={endDragged}
              left={percent(region.endMs)}
              onKeyDown={onKey('end')}
            />
          </>
        )}
      </div>
    </div>
  );
}

interface HandleProps {
  name: string;
  valueMs: number;
  durationMs: number;
  text: string;
  dragged: boolean;
  left: string;
  onKeyDown(event: KeyboardEvent): void;
}

function Handle({ name, valueMs, durationMs, text, dragged, left, onKeyDown }: HandleProps) {
  return (
    <div
      role="slider"
      tabIndex={0}
      aria-label={name}
      aria-orientation="horizontal"
      aria-valuemin={0}
      aria-valuemax={Math.round(durationMs)}
      aria-valuenow={Math.round(valueMs)}
      aria-valuetext={text}
      className={`${styles.handle} ${dragged ? styles.dragged : ''}`}
      style={{ left }}
      onKeyDown={onKeyDown}
    />
  );
}
