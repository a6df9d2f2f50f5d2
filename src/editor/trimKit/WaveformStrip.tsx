import { useEffect, useRef } from 'react';
import { color, colors } from '../../widgets/size';
import styles from './TrimView.module.css';

const BAR_WIDTH = 2;
const BAR_PITCH = 3;

export interface WaveformStripProps {
  peaks: Float32Array | null;
  widthPx: number;
  heightPx: number;
  /** The selected part as fractions of the width; its bars are drawn in the accent colour. */
  from: number;
  to: number;
}

/** The bars behind the trim region: light bars on white, the selected ones in the accent colour. */
export function WaveformStrip({ peaks, widthPx, heightPx, from, to }: WaveformStripProps) {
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
    if (!peaks) return;
    if (peaks.length === 0) {
      // The file could not be decoded for a waveform: a flat line, the region still works.
      context.fillStyle = color(colors.accentLight)!;
      context.fillRect(0, heightPx / 2 - 0.5, widthPx, 1);
      return;
    }
    const bars = Math.max(1, Math.floor(widthPx / BAR_PITCH));
    const light = color(colors.accentLight)!;
    const accent = color(colors.accent)!;
    for (let i = 0; i < bars; i++) {
      const peak = loudest(peaks, (i * peaks.length) / bars, ((i + 1) * peaks.length) / bars);
      const height = Math.max(1, peak * heightPx * 0.9);
      const x = i * BAR_PITCH;
      const middle = (x + BAR_WIDTH / 2) / widthPx;
      context.fillStyle = middle >= from && middle <= to ? accent : light;
      context.fillRect(x, (heightPx - height) / 2, BAR_WIDTH, height);
    }
  }, [peaks, widthPx, heightPx, from, to]);

  return (
    <>
      <canvas
        ref={ref}
        aria-hidden="true"
        style={{ position: 'absolute', inset: 0, width: '100%', height: '100%' }}
      />
      {!peaks && <span className={styles.drawing} role="progressbar" aria-label="Drawing the waveform" />}
    </>
  );
}

/** The loudest peak of a slice of the buckets, so narrowing the strip never hides a loud moment. */
function loudest(peaks: Float32Array, from: number, to: number): number {
  const first = Math.floor(from);
  const last = Math.min(peaks.length, Math.max(first + 1, Math.ceil(to)));
  let max = 0;
  for (let i = first; i < last; i++) if (peaks[i] > max) max = peaks[i];
  return Math.min(1, max);
}
