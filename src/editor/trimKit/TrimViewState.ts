import { Observable } from '../../core/Observable';
import { dragRegion, hitTest, initialRegion, pxToMs, seekAfterDrag, settleTarget, type DragTarget, type Region, type TrimBounds } from './trimDrag';
import type { TrimModel } from './TrimModel';
import type { TrimViewSettings } from './TrimViewSettings';

/** How the trim view reports to its tool. */
export interface TrimViewCallbacks {
  onStartChanged(ms: number): void;
  onEndChanged(ms: number): void;
  onPlayingChanged(playing: boolean): void;
}

interface Gesture {
  readonly hit: DragTarget;
  /** Settled on the first move; null while the pointer has not moved. */
  target: DragTarget | null;
  readonly originX: number;
  readonly origin: Region;
}

/** The trim view's behaviour without its drawing: first layout, drags, keys, and following the preview. */
export class TrimViewState {
  /** The handle being dragged, for drawing it smaller. */
  readonly dragging = new Observable<DragTarget | null>(null);
  private widthPx = 0;
  private gesture: Gesture | null = null;
  private placing = false;
  private reportedPlaying: boolean | null = null;

  constructor(
    private readonly model: TrimModel,
    private readonly settings: TrimViewSettings,
    private readonly callbacks: () => TrimViewCallbacks,
  ) {}

  setWidth(widthPx: number): void {
    this.widthPx = widthPx;
  }

  /**
   * First layout: the preview back to 0, the length read, the handles at the edges (or the end at the
   * maximum length), and that end reported. A view built again over a placed region keeps it.
   */
  async layout(): Promise<void> {
    const player = this.model.previewPlayer;
    if (this.model.region.value !== null || this.placing || !player) return;
    this.placing = true;
    await player.seek(0);
    const durationMs = player.duration() ?? this.model.durationMs.value;
    this.model.durationMs.set(durationMs);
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

  /** Starts a drag at `x` pixels; false when the touch is out of every handle's reach. */
  pointerDown(x: number): boolean {
    const region = this.model.region.value;
    const durationMs = this.model.durationMs.value;
    if (!region || durationMs <= 0 || this.widthPx <= 0) return false;
    const hit = hitTest(x, region, this.widthPx, durationMs, this.settings.handleReachPx);
    if (!hit) return false;
    this.gesture = { hit, target: null, originX: x, origin: region };
    this.dragging.set(hit);
    return true;
  }

  pointerMove(x: number): void {
    const gesture = this.gesture;
    if (!gesture) return;
    const deltaMs = pxToMs(x - gesture.originX, this.widthPx, this.model.durationMs.value);
    if (gesture.target === null) {
      if (deltaMs === 0) return;
      gesture.target = settleTarget(gesture.hit, gesture.origin, deltaMs);
      this.dragging.set(gesture.target);
    }
    this.apply(dragRegion(gesture.target, gesture.origin, deltaMs, this.bounds()));
  }

  /** Ends a drag; a drag that moved puts the preview at the end it moved, or at the start. */
  pointerUp(): void {
    const gesture = this.gesture;
    this.gesture = null;
    this.dragging.set(null);
    const region = this.model.region.value;
    if (!gesture?.target || !region) return;
    void this.model.previewPlayer?.seek(seekAfterDrag(gesture.target, region));
  }

  /** A keyboard step of one handle, under the same rules as a drag. */
  keyStep(handle: 'start' | 'end', deltaMs: number): void {
    const region = this.model.region.value;
    if (!region || this.gesture) return;
    const next = dragRegion(handle, region, deltaMs, this.bounds());
    if (!this.apply(next)) return;
    void this.model.previewPlayer?.seek(seekAfterDrag(handle, next));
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
