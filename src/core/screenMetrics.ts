import { Observable } from './Observable';

interface ScreenMetrics {
  width: number;
  height: number;
  /** Top safe-area inset, logical pixels. */
  topInset: number;
  /** The user's default font size over the browser's usual 16 px: 2 when they asked for text twice as large. */
  textScale: number;
  /**
   * 0.013 × (height + width + top inset), times `textScale`: most text sizes are multiples of it. It
   * never falls below the size at which the smallest text (0.7 of it) is 12 px at the default font size.
   */
  baseTextSize: number;
}

/** The smallest text is 0.7 of the base; so it stays readable, the base is at least 12 / 0.7 px. */
export const MIN_BASE_TEXT_SIZE = 12 / 0.7;

export function metricsFor(width: number, height: number, topInset = 0, textScale = 1): ScreenMetrics {
  const fromScreen = 0.013 * (height + width + topInset);
  return {
    width,
    height,
    topInset,
    textScale,
    baseTextSize: Math.max(fromScreen, MIN_BASE_TEXT_SIZE) * textScale,
  };
}

/** Room for one line per text size (each a multiple of the base), for rows that must grow with large text. */
export function linesHeight(baseTextSize: number, ...factors: number[]): number {
  return factors.reduce((sum, factor) => sum + factor * baseTextSize * 1.25, 0);
}

/** The app frame's metrics (on a desktop browser the phone-sized frame's, not the window's). */
export const screenMetrics = new Observable<ScreenMetrics>(metricsFor(390, 844));

export function setScreenMetrics(next: ScreenMetrics): void {
  const now = screenMetrics.value;
  if (
    now.width === next.width &&
    now.height === next.height &&
    now.topInset === next.topInset &&
    now.textScale === next.textScale
  )
    return;
  screenMetrics.set(next);
}
