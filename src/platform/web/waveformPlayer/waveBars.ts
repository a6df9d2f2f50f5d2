import type { WaveformStyle } from '../../ports';

/** One bar of the wave: its centre x, its half height above (and below) the centre line, and whether it is played. */
interface WaveBar {
  x: number;
  halfHeight: number;
  played: boolean;
}

/**
 * The bars a wave of `peaks` shows in a view `widthPx` wide: one every pitch, each the loudest peak of
 * its slice (so no loud moment is lost when the view is narrow), as tall as the amplitude scale times
 * the peak (in pixels above the centre line, up to the view's half height) times the growth factor
 * (0..1), and played when its centre is at or before the played fraction.
 */
export function waveBars(
  peaks: Float32Array,
  widthPx: number,
  style: Pick<WaveformStyle, 'heightPx' | 'barWidthPx' | 'barPitchPx' | 'amplitudeScale'>,
  playedFraction: number,
  growth = 1,
): WaveBar[] {
  if (peaks.length === 0 || widthPx <= 0) return [];
  const count = Math.max(1, Math.floor((widthPx - style.barWidthPx) / style.barPitchPx) + 1);
  // Rounded ends stick out by half a bar width, so the tallest bar still fits the view.
  const room = Math.max(0, style.heightPx / 2 - style.barWidthPx / 2);
  const gain = style.amplitudeScale * Math.min(1, Math.max(0, growth));
  const bars: WaveBar[] = [];
  for (let i = 0; i < count; i++) {
    const peak = loudest(peaks, (i * peaks.length) / count, ((i + 1) * peaks.length) / count);
    const x = i * style.barPitchPx + style.barWidthPx / 2;
    bars.push({ x, halfHeight: Math.min(room, peak * gain), played: x <= playedFraction * widthPx });
  }
  return bars;
}

function loudest(peaks: Float32Array, from: number, to: number): number {
  const first = Math.floor(from);
  const last = Math.min(peaks.length, Math.max(first + 1, Math.ceil(to)));
  let max = 0;
  for (let i = first; i < last; i++) if (peaks[i] > max) max = peaks[i];
  return Math.min(1, max);
}

/** CSS's ease-in, cubic-bezier(0.42, 0, 1, 1), at time fraction `t`. */
export function easeIn(t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  // Solve x(s) = t for the curve parameter s by bisection, then read y(s).
  const x = (s: number) => 3 * 0.42 * s * (1 - s) ** 2 + 3 * s * s * (1 - s) + s ** 3;
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 30; i++) {
    const mid = (lo + hi) / 2;
    if (x(mid) < t) lo = mid;
    else hi = mid;
  }
  const s = (lo + hi) / 2;
  return 3 * s * s * (1 - s) + s ** 3;
}

/** The position a pointer at `offsetX` in a view `widthPx` wide points at, in ms of a file `durationMs` long. */
export function positionAt(offsetX: number, widthPx: number, durationMs: number): number {
  if (widthPx <= 0 || durationMs <= 0) return 0;
  return Math.min(1, Math.max(0, offsetX / widthPx)) * durationMs;
}
