/**
 * The drag rules of the trim view, pure: which handle a touch takes, and where a drag may put the
 * handles. Positions are milliseconds; touches are pixels from the strip's left edge.
 */

export type DragTarget = 'start' | 'end' | 'region';

export interface Region {
  readonly startMs: number;
  readonly endMs: number;
}

export interface TrimBounds {
  readonly durationMs: number;
  /** The longest region allowed, or null for none. */
  readonly maxLengthMs: number | null;
}

export const HANDLE_REACH_PX = 24;

/** The whole file, or its first `maxLengthMs` when the file is longer. */
export function initialRegion(bounds: TrimBounds): Region {
  const { durationMs, maxLengthMs } = bounds;
  return { startMs: 0, endMs: maxLengthMs !== null && maxLengthMs < durationMs ? maxLengthMs : durationMs };
}

function msToPx(ms: number, widthPx: number, durationMs: number): number {
  return durationMs > 0 ? (ms / durationMs) * widthPx : 0;
}

/**
 * What a touch at `x` drags: nothing more than the reach left of the start handle or right of the end
 * handle; the start handle within the reach on either side of it; the whole region further right
 * while more than the reach left of the end handle; otherwise the end handle.
 */
export function hitTest(
  x: number,
  region: Region,
  widthPx: number,
  durationMs: number,
  reachPx = HANDLE_REACH_PX,
): DragTarget | null {
  const start = msToPx(region.startMs, widthPx, durationMs);
  const end = msToPx(region.endMs, widthPx, durationMs);
  if (x < start - reachPx || x > end + reachPx) return null;
  if (x <= start + reachPx) return 'start';
  if (x < end - reachPx) return 'region';
  return 'end';
}

/**
 * With both handles on one point every touch takes the start handle, which may move neither past the
 * end handle nor, at 0, past the left edge: the region would be stuck for good. So there a drag to
 * the right takes the end handle instead.
 */
export function settleTarget(hit: DragTarget, origin: Region, deltaMs: number): DragTarget {
  return hit === 'start' && deltaMs > 0 && origin.endMs <= origin.startMs ? 'end' : hit;
}

/**
 * The region after dragging `target` by `deltaMs` from `origin`. A handle follows the drag as far as
 * it may go: the start stays within [0, end] and the end within [start, duration], neither making the
 * region longer than the maximum; the whole region moves only as far as both handles stay inside.
 */
export function dragRegion(target: DragTarget, origin: Region, deltaMs: number, bounds: TrimBounds): Region {
  const { durationMs, maxLengthMs } = bounds;
  const { startMs, endMs } = origin;
  switch (target) {
    case 'start': {
      const lowest = maxLengthMs === null ? 0 : Math.max(0, endMs - maxLengthMs);
      return { startMs: clamp(startMs + deltaMs, lowest, endMs), endMs };
    }
    case 'end': {
      const highest = maxLengthMs === null ? durationMs : Math.min(durationMs, startMs + maxLengthMs);
      return { startMs, endMs: clamp(endMs + deltaMs, startMs, highest) };
    }
    case 'region': {
      const shift = clamp(deltaMs, -startMs, durationMs - endMs);
      return { startMs: startMs + shift, endMs: endMs + shift };
    }
  }
}

/** Where the preview goes when a drag ends: the end after an end-handle drag, else the start. */
export function seekAfterDrag(target: DragTarget, region: Region): number {
  return target === 'end' ? region.endMs : region.startMs;
}

function clamp(value: number, low: number, high: number): number {
  return Math.min(Math.max(value, low), high);
}
