import { useLayoutEffect, useRef } from 'react';
import { Slider, SliderFill, SliderThumb, SliderTrack } from 'react-aria-components';
import type { Observable } from '../../../core/Observable';
import { useObservable } from '../../../core/useObservable';
import { SPEED_MAX, SPEED_MIN, SPEED_STEP, speedText, speedTicks } from './speedJob';
import styles from './SpeedSlider.module.css';

const percentOf = (value: number) => ((value - SPEED_MIN) / (SPEED_MAX - SPEED_MIN)) * 100;

/** The tempo slider: snaps to steps of 0.5, a labelled tick at each, no tooltip; arrow keys move it. */
export function SpeedSlider({ speed }: { speed: Observable<number> }) {
  const value = useObservable(speed);
  const input = useRef<HTMLInputElement>(null);
  // Read out with its unit, as the speed sheets write it: "1.0x". The slider's own text has no unit.
  useLayoutEffect(() => {
    input.current?.setAttribute('aria-valuetext', `${speedText(value)}x`);
  });
  return (
    <Slider
      className={styles.slider}
      aria-label="Speed"
      minValue={SPEED_MIN}
      maxValue={SPEED_MAX}
      step={SPEED_STEP}
      // Read out as the labels show it: 1.0, not 1.
      formatOptions={{ minimumFractionDigits: 1, maximumFractionDigits: 1 }}
      value={value}
      onChange={(next) => speed.set(next)}
    >
      <SliderTrack className={styles.track}>
        <div className={styles.rail}>
          <SliderFill className={styles.fill} />
        </div>
        {speedTicks.map((tick) => (
          <span
            key={tick}
            className={styles.tick}
            style={{ left: `${percentOf(tick)}%` }}
            aria-hidden="true"
          />
        ))}
        <SliderThumb className={styles.thumb} inputRef={input} />
      </SliderTrack>
      <div className={styles.labels} aria-hidden="true">
        {speedTicks.map((tick) => (
          <span key={tick} className={styles.label} style={{ left: `${percentOf(tick)}%` }}>
            {speedText(tick)}
          </span>
        ))}
      </div>
    </Slider>
  );
}
