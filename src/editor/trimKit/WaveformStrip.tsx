import { useEffect, useRef } from 'react';
import type { WaveformLevels } from '../../platform/ports';
import { stripBars, type StripBar } from './stripBars';
import styles from './TrimView.module.css';

const BAR_WIDTH = 2;
const BAR_PITCH = 3;

/** Kept audio in the accent colour, its loudness deeper than its peaks; the rest in light tints. */
const PALETTE = {
  kept: { peak: '#8fbcff', rms: '#0071ff' },
  other: { peak: '#dfeaf8', rms: '#b3d4ff' },
} as const;

interface WaveformStripProps {
  levels: WaveformLevels | null;
  widthPx: number;
  heightPx: number;
  /** The stretch of the file shown, as fractions of its length. */
  viewFrom: number;
  viewSpan: number;
  /** Whether the audio at a fraction of the file is kept by the save. */
  isKept(fraction: number): boolean;
}

/**
 * The bars behind the trim region, scaled to the file's own loudest moment so quiet recordings read
 * as well as loud ones: each bar's peak, and inside it its RMS level, where steady sound shows solid.
 */
export function WaveformStrip({ levels, widthPx, heightPx, viewFrom, viewSpan, isKept }: WaveformStripProps) {
  const ref = useRef<HTMLCanvasElement>(null);

  useEffect(() => {
    const canvas = ref.current;
    const context = canvas?.getContext('2d');
    if (!canvas || !context || widthPx <= 0 || heightPx <= 0) return;
    const scale = window.devicePixelRatio || 1;
    canvas.width = Math.round(widthPx * scale);
    canvas.height = Math.round(heightPx * scale);
    context.setTransform(scale, 0, 0, scale, 0, 0);
    context.clearRect(0, 0, widthPx, heightPx);
    if (!levels) return;
    const count = Math.max(1, Math.floor(widthPx / BAR_PITCH));
    const bars = stripBars(levels, count, viewFrom, viewSpan);
    if (bars === null) {
      // The file could not be decoded for a waveform, or is silent: a flat line, the region still works.
      context.fillStyle = PALETTE.other.rms;
      context.fillRect(0, heightPx / 2 - 0.5, widthPx, 1);
      return;
    }
    const reach = heightPx * 0.92;
    bars.forEach((bar: StripBar, i) => {
      const x = i * BAR_PITCH;
      const colours = isKept(bar.middle) ? PALETTE.kept : PALETTE.other;
      const peak = Math.max(1, bar.peak * reach);
      const rms = Math.min(peak, Math.max(1, bar.rms * reach));
      context.fillStyle = colours.peak;
      context.fillRect(x, (heightPx - peak) / 2, BAR_WIDTH, peak);
      context.fillStyle = colours.rms;
      context.fillRect(x, (heightPx - rms) / 2, BAR_WIDTH, rms);
    });
  }, [levels, widthPx, heightPx, viewFrom, viewSpan, isKept]);

  return (
    <>
      <canvas
        ref={ref}
        aria-hidden="true"
        style={{ position: 'absolute', inset: 0, width: '100%', height: '100%' }}
      />
      {!levels && <span className={styles.drawing} role="progressbar" aria-label="Drawing the waveform" />}
    </>
  );
}
