import { Observable } from './Observable';

export interface ScreenMetrics {
  width: number;
  height: number;
  /** Top safe-area inset, logical pixels. */
  topInset: number;
  /** 0.013 × (height + width + top inset): most text sizes are multiples of it. */
  baseTextSize: number;
}

export function metricsFor(width: number, height: number, topInset = 0): ScreenMetrics {
  return { width, height, topInset, baseTextSize: 0.013 * (height + width + topInset) };
}

/** The app frame's metrics (on a desktop browser the phone-sized frame's, not the window's). */
export const screenMetrics = new Observable<ScreenMetrics>(metricsFor(390, 844));

export function setScreenMetrics(next: ScreenMetrics): void {
  const now = screenMetrics.value;
  if (now.width === next.width && now.height === next.height && now.topInset === next.topInset) return;
  screenMetrics.set(next);
}

/** Sizes as fractions of the screen, for code that cannot use the CSS custom properties. */
export const sw = (fraction: number) => screenMetrics.value.width * fraction;
export const sh = (fraction: number) => screenMetrics.value.height * fraction;
export const bts = (factor = 1) => screenMetrics.value.baseTextSize * factor;
