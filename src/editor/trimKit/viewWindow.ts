/**
 * The part of the file the trim strip shows: all of it, or a zoomed stretch. Positions are
 * milliseconds of the file; x is pixels from the strip's left edge.
 */
export interface ViewWindow {
  readonly startMs: number;
  readonly spanMs: number;
}

/** Deep enough to place a cut on a single word of a long recording. */
export const MAX_ZOOM = 32;
/** How near an edge of the view a dragged handle may come before the view follows it. */
const FOLLOW_MARGIN = 0.08;

export function wholeFile(durationMs: number): ViewWindow {
  return { startMs: 0, spanMs: Math.max(0, durationMs) };
}

export function zoomOf(view: ViewWindow, durationMs: number): number {
  return view.spanMs > 0 ? durationMs / view.spanMs : 1;
}

/** The view at `zoom` (1 to MAX_ZOOM) with `anchorMs` kept where it was on the screen. */
export function zoomedAt(view: ViewWindow, durationMs: number, zoom: number, anchorMs: number): ViewWindow {
  const level = Math.min(MAX_ZOOM, Math.max(1, zoom));
  const spanMs = durationMs / level;
  const share = view.spanMs > 0 ? clamp((anchorMs - view.startMs) / view.spanMs, 0, 1) : 0.5;
  return within({ startMs: anchorMs - share * spanMs, spanMs }, durationMs);
}

/** The view moved by `deltaMs`, never past either end of the file. */
export function panned(view: ViewWindow, durationMs: number, deltaMs: number): ViewWindow {
  return within({ startMs: view.startMs + deltaMs, spanMs: view.spanMs }, durationMs);
}

/** The view moved just enough that `ms` lies inside it, clear of its edges (a handle being dragged). */
export function following(view: ViewWindow, durationMs: number, ms: number): ViewWindow {
  const margin = view.spanMs * FOLLOW_MARGIN;
  if (ms < view.startMs + margin) return within({ ...view, startMs: ms - margin }, durationMs);
  if (ms > view.startMs + view.spanMs - margin) return within({ ...view, startMs: ms + margin - view.spanMs }, durationMs);
  return view;
}

export function msAtX(view: ViewWindow, x: number, widthPx: number): number {
  return widthPx > 0 ? view.startMs + (x / widthPx) * view.spanMs : view.startMs;
}

/** Where `ms` is on the strip, in percent of its width (outside 0..100 when out of view). */
export function percentOf(view: ViewWindow, ms: number): number {
  return view.spanMs > 0 ? ((ms - view.startMs) / view.spanMs) * 100 : 0;
}

function within(view: ViewWindow, durationMs: number): ViewWindow {
  const spanMs = Math.min(view.spanMs, durationMs);
  return { startMs: clamp(view.startMs, 0, Math.max(0, durationMs - spanMs)), spanMs };
}

function clamp(value: number, low: number, high: number): number {
  return Math.min(Math.max(value, low), high);
}
