import { Observable } from '../../core/Observable';
import { exactTimeText } from '../../core/timeText';
import { dragRegion, hitTest, initialRegion, seekAfterDrag, settleTarget, type DragTarget, type Region, type TrimBounds } from './trimDrag';
import type { TrimModel } from './TrimModel';
import type { TrimViewSettings } from './TrimViewSettings';
import { following, msAtX, panned, wholeFile, zoomedAt, zoomOf, type ViewWindow } from './viewWindow';

/** How the trim view reports to its tool. */
export interface TrimViewCallbacks {
  onStartChanged(ms: number): void;
  onEndChanged(ms: number): void;
  onPlayingChanged(playing: boolean): void;
}

export type HandleName = 'start' | 'end';

type Gesture =
  | {
      readonly kind: 'drag';
      readonly hit: DragTarget;
      /** Settled on the first move; null while the pointer has not moved. */
      target: DragTarget | null;
      readonly originMs: number;
      readonly origin: Region;
    }
  | { readonly kind: 'pan'; readonly originX: number; readonly originView: ViewWindow }
  | {
      readonly kind: 'pinch';
      readonly startDistance: number;
      readonly startView: ViewWindow;
      readonly anchorMs: number;
    };

/** A keyboard step of 10 s (PageUp, PageDown). */
export const PAGE_STEP_MS = 10_000;

/**
 * The trim view's behaviour without its drawing: first layout, drags, keys, typed times, zoom (buttons
 * and pinch), the view following a dragged handle, and following the preview.
 */
export class TrimViewState {
  /** The handle being dragged, for drawing it. */
  readonly dragging = new Observable<DragTarget | null>(null);
  /** The part of the file the strip shows. */
  readonly view = new Observable<ViewWindow>({ startMs: 0, spanMs: 0 });
  private widthPx = 0;
  private gesture: Gesture | null = null;
  private readonly pointers = new Map<number, number>();
  private placing = false;
  private reportedPlaying: boolean | null = null;
  /** Where a zoom centres: the handle moved last. */
  private lastMoved: HandleName | null = null;

  constructor(
    private readonly model: TrimModel,
    private readonly settings: TrimViewSettings,
    private readonly callbacks: () => TrimViewCallbacks,
  ) {}

  setWidth(widthPx: number): void {
    this.widthPx = widthPx;
  }

  get zoom(): number {
    return zoomOf(this.view.value, this.model.durationMs.value);
  }

  /**
   * First layout: the preview back to 0, the length read, the handles at the edges (or the end at the
   * maximum length), and that end reported. A view built again over a placed region keeps it.
   */
  async layout(): Promise<void> {
    const player = this.model.previewPlayer;
    if (this.model.region.value !== null) {
      if (this.view.value.spanMs === 0) this.view.set(wholeFile(this.model.durationMs.value));
      return;
    }
    if (this.placing || !player) return;
    this.placing = true;
    await player.seek(0);
    const durationMs = player.duration() ?? this.model.durationMs.value;
    this.model.durationMs.set(durationMs);
    this.view.set(wholeFile(durationMs));
    const region = initialRegion({ durationMs, maxLengthMs: this.settings.maxRegionMs });
    this.model.region.set(region);
    this.callbacks().onEndChanged(region.endMs);
  }

  /** Follows the preview: stops it when it passes the end, and reports its playing state. */
  attach(): () => void {
    const offPosition = this.model.positionMs.subscribe((ms) => {
      const region = this.model.region.value;
      const player = this.model.previewPlayer;
      if (!region || !player?.playing || ms < region.endMs) return;
      player.pause();
      this.reportPlaying(false);
    });
    const offPlaying = this.model.playing.subscribe((playing) => this.reportPlaying(playing));
    return () => {
      offPosition();
      offPlaying();
    };
  }

  /**
   * A pointer goes down at `x` pixels: a second one starts a pinch; otherwise it takes a handle or
   * the region, or pans a zoomed view. False when it takes nothing.
   */
  pointerDown(x: number, pointerId = 0): boolean {
    const region = this.model.region.value;
    const durationMs = this.model.durationMs.value;
    if (!region || durationMs <= 0 || this.widthPx <= 0) return false;
    this.pointers.set(pointerId, x);
    if (this.pointers.size === 2) return this.startPinch();
    if (this.pointers.size > 2) return false;
    const view = this.view.value;
    const shifted = { startMs: region.startMs - view.startMs, endMs: region.endMs - view.startMs };
    const hit = hitTest(x, shifted, this.widthPx, view.spanMs, this.settings.handleReachPx);
    if (!hit) {
      if (this.zoom <= 1) {
        this.pointers.delete(pointerId);
        return false;
      }
      this.gesture = { kind: 'pan', originX: x, originView: view };
      return true;
    }
    this.gesture = { kind: 'drag', hit, target: null, originMs: msAtX(view, x, this.widthPx), origin: region };
    this.dragging.set(hit);
    return true;
  }

  pointerMove(x: number, pointerId = 0): void {
    if (!this.pointers.has(pointerId)) return;
    this.pointers.set(pointerId, x);
    const gesture = this.gesture;
    const durationMs = this.model.durationMs.value;
    if (!gesture) return;
    if (gesture.kind === 'pinch') {
      const distance = this.pointerDistance();
      if (gesture.startDistance <= 0 || distance <= 0) return;
      const zoom = zoomOf(gesture.startView, durationMs) * (distance / gesture.startDistance);
      this.view.set(zoomedAt(gesture.startView, durationMs, zoom, gesture.anchorMs));
      return;
    }
    if (gesture.kind === 'pan') {
      const deltaMs = ((gesture.originX - x) / this.widthPx) * gesture.originView.spanMs;
      this.view.set(panned(gesture.originView, durationMs, deltaMs));
      return;
    }
    const deltaMs = msAtX(this.view.value, x, this.widthPx) - gesture.originMs;
    if (gesture.target === null) {
      if (deltaMs === 0) return;
      gesture.target = settleTarget(gesture.hit, gesture.origin, deltaMs);
      this.dragging.set(gesture.target);
    }
    const next = dragRegion(gesture.target, gesture.origin, deltaMs, this.bounds());
    this.apply(next);
    const moved: HandleName = gesture.target === 'region' ? (deltaMs < 0 ? 'start' : 'end') : gesture.target;
    this.follow(moved === 'start' ? next.startMs : next.endMs);
    if (gesture.target !== 'region') this.lastMoved = gesture.target;
  }

  /** Ends a gesture; a drag that moved puts the preview at the end it moved, or at the start. */
  pointerUp(pointerId = 0): void {
    this.pointers.delete(pointerId);
    const gesture = this.gesture;
    if (gesture?.kind === 'pinch') {
      // The finger left on the strip takes nothing until it is lifted too.
      if (this.pointers.size === 0) this.gesture = null;
      return;
    }
    this.gesture = null;
    this.dragging.set(null);
    const region = this.model.region.value;
    if (gesture?.kind !== 'drag' || !gesture.target || !region) return;
    void this.model.previewPlayer?.seek(seekAfterDrag(gesture.target, region));
  }

  /** A keyboard step of one handle, under the same rules as a drag; the view follows it. */
  keyStep(handle: HandleName, deltaMs: number): void {
    const region = this.model.region.value;
    if (!region || this.gesture) return;
    const next = dragRegion(handle, region, deltaMs, this.bounds());
    this.lastMoved = handle;
    if (!this.apply(next)) return;
    this.follow(handle === 'start' ? next.startMs : next.endMs);
    void this.model.previewPlayer?.seek(seekAfterDrag(handle, next));
  }

  /** Home and End: the handle as far as it may go. */
  keyToLimit(handle: HandleName, side: 'low' | 'high'): void {
    this.keyStep(handle, (side === 'low' ? -2 : 2) * Math.max(1, this.model.durationMs.value));
  }

  /** The region now, for the typed entry's first text. */
  limitsRegion(): Region | null {
    return this.model.region.value;
  }

  /** The range a handle may take now, for the typed entry. */
  limits(handle: HandleName): { lowMs: number; highMs: number } | null {
    const region = this.model.region.value;
    if (!region) return null;
    const far = 2 * Math.max(1, this.model.durationMs.value);
    const pick = (r: Region) => (handle === 'start' ? r.startMs : r.endMs);
    return {
      lowMs: pick(dragRegion(handle, region, -far, this.bounds())),
      highMs: pick(dragRegion(handle, region, far, this.bounds())),
    };
  }

  /** A typed time for a handle: applied exactly, or the reason it cannot be. */
  setExact(handle: HandleName, ms: number | null): string | null {
    const region = this.model.region.value;
    const limits = this.limits(handle);
    if (!region || !limits) return 'No audio loaded yet.';
    const range = `Enter a time from ${exactTimeText(limits.lowMs)} to ${exactTimeText(limits.highMs)}.`;
    if (ms === null) return `Type the time as minutes and seconds, like 01:23.4. ${range}`;
    // The range text rounds its limits to tenths: a limit typed as shown means that limit.
    const shown = (limitMs: number) => Math.round(limitMs / 100) * 100;
    if (ms === shown(limits.lowMs)) ms = limits.lowMs;
    if (ms === shown(limits.highMs)) ms = limits.highMs;
    if (ms < limits.lowMs || ms > limits.highMs) return range;
    this.keyStep(handle, ms - (handle === 'start' ? region.startMs : region.endMs));
    return null;
  }

  /** The zoom buttons: twice as near or as far, centred on the handle moved last. */
  zoomBy(factor: number): void {
    const durationMs = this.model.durationMs.value;
    const view = this.view.value;
    const region = this.model.region.value;
    if (durationMs <= 0 || view.spanMs <= 0) return;
    const handleMs = region && this.lastMoved ? (this.lastMoved === 'start' ? region.startMs : region.endMs) : null;
    const inView = handleMs !== null && handleMs >= view.startMs && handleMs <= view.startMs + view.spanMs;
    const anchorMs = inView ? handleMs : view.startMs + view.spanMs / 2;
    this.view.set(zoomedAt(view, durationMs, zoomOf(view, durationMs) * factor, anchorMs));
  }

  private startPinch(): boolean {
    // A drag that had begun gives way to the pinch; what it moved stays.
    this.gesture = null;
    this.dragging.set(null);
    const xs = [...this.pointers.values()];
    const middle = (xs[0] + xs[1]) / 2;
    const view = this.view.value;
    this.gesture = {
      kind: 'pinch',
      startDistance: this.pointerDistance(),
      startView: view,
      anchorMs: msAtX(view, middle, this.widthPx),
    };
    return true;
  }

  private pointerDistance(): number {
    const xs = [...this.pointers.values()];
    return xs.length < 2 ? 0 : Math.abs(xs[0] - xs[1]);
  }

  private follow(ms: number): void {
    this.view.set(following(this.view.value, this.model.durationMs.value, ms));
  }

  private reportPlaying(playing: boolean): void {
    if (this.reportedPlaying === playing) return;
    this.reportedPlaying = playing;
    this.callbacks().onPlayingChanged(playing);
  }

  private bounds(): TrimBounds {
    return { durationMs: this.model.durationMs.value, maxLengthMs: this.settings.maxRegionMs };
  }

  /** Moves the handles and reports what changed, the start before the end. */
  private apply(next: Region): boolean {
    const now = this.model.region.value;
    if (!now || (now.startMs === next.startMs && now.endMs === next.endMs)) return false;
    this.model.region.set(next);
    const callbacks = this.callbacks();
    if (next.startMs !== now.startMs) callbacks.onStartChanged(next.startMs);
    if (next.endMs !== now.endMs) callbacks.onEndChanged(next.endMs);
    return true;
  }
}
