/*
 * Draws the picked file's whole waveform with the two fades laid over it. A layout effect measures
 * the strip, asks the model for peaks to suit its width and follows later size changes. The ramps
 * need no pixel sizes: they are percentages of the file's length in a 100 by 100 drawing that is
 * stretched over the strip.
 */
import { useLayoutEffect, useRef, useState } from 'react';
import { useObservable } from '../../../core/useObservable';
import { WaveformStrip } from '../../trimKit/WaveformStrip';
import type { FadeController } from './FadeController';
import styles from './AudioFadeScreen.module.css';

/**
 * Sets how many peaks are asked for: a strip 600 px wide gets 200.
 */
const BAR_PITCH_PX = 3;
/** A fade keeps every moment of the file, only quieter. */
const keptAll = () => true;

/** The picked file's waveform with each fade drawn as a ramp from silence over its length. */
export function FadeWaveform({ controller }: { controller: FadeController }) {
  const model = controller.trimModel;
  const strip = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState({ width: 0, height: 0 });
  const levels = useObservable(model.levels);
  const durationMs = useObservable(model.durationMs);
  const fadeIn = useObservable(controller.fadeInSec);
  const fadeOut = useObservable(controller.fadeOutSec);

  // Runs before the browser paints, so the strip is measured by the first visible frame. Peaks are
  // requested once for a model, at the width of that moment; a resize only updates the drawn size.
  // The minimum of 64 covers a strip that has little or no width yet.
  useLayoutEffect(() => {
    const element = strip.current;
    if (!element) return;
    const measure = () => {
      const rect = element.getBoundingClientRect();
      setSize({ width: rect.width, height: rect.height });
    };
    measure();
    model.loadPeaks(Math.max(64, Math.round(element.getBoundingClientRect().width / BAR_PITCH_PX)));
    // Where ResizeObserver does not exist, the first measurement stands.
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(measure);
    observer?.observe(element);
    return () => observer?.disconnect();
  }, [model]);

  const seconds = durationMs / 1000;
  // A 2 s fade-in on 30 s ends at about 6.7, and a 3 s fade-out starts at 90. Fades longer than
  // the file stop at its edges. With no length yet the values are 0 and 100, which draw neither
  // ramp.
  const inEnd = seconds > 0 ? Math.min(1, fadeIn / seconds) * 100 : 0;
  const outStart = seconds > 0 ? Math.max(0, 1 - fadeOut / seconds) * 100 : 100;
  return (
    <div ref={strip} className={styles.wave} data-testid="fade-waveform">
      <WaveformStrip levels={levels} widthPx={size.width} heightPx={size.height} viewFrom={0} viewSpan={1} isKept={keptAll} />
      <svg className={styles.ramps} viewBox="0 0 100 100" preserveAspectRatio="none" aria-hidden="true">
        {/* What a fade takes away is veiled; the ramp line is the gain rising from silence. */}
        {inEnd > 0 && (
          <>
            <polygon className={styles.veil} points={`0,0 ${inEnd},0 0,100`} />
            <line className={styles.ramp} x1="0" y1="100" x2={inEnd} y2="0" vectorEffect="non-scaling-stroke" />
          </>
        )}
        {outStart < 100 && (
          <>
            <polygon className={styles.veil} points={`${outStart},0 100,0 100,100`} />
            <line className={styles.ramp} x1={outStart} y1="0" x2="100" y2="100" vectorEffect="non-scaling-stroke" />
          </>
        )}
      </svg>
    </div>
  );
}
