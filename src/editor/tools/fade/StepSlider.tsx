import { Label, Slider, SliderFill, SliderOutput, SliderThumb, SliderTrack } from 'react-aria-components';
import type { Observable } from '../../../core/Observable';
import { useObservable } from '../../../core/useObservable';
import styles from './AudioFadeScreen.module.css';

interface StepSliderProps {
  label: string;
  value: Observable<number>;
  min: number;
  max: number;
  step: number;
  /** The shown value, such as "2.5 s". */
  text(value: number): string;
  /** How a screen reader hears the value. */
  formatOptions: Intl.NumberFormatOptions;
}

/** A labelled slider with its value beside the label; the arrow keys move it by one step. */
export function StepSlider({ label, value, min, max, step, text, formatOptions }: StepSliderProps) {
  const current = Math.min(max, useObservable(value));
  return (
    <Slider
      className={styles.slider}
      minValue={min}
      maxValue={max}
      step={step}
      value={current}
      isDisabled={max <= min}
      onChange={(next) => value.set(next)}
      formatOptions={formatOptions}
    >
      <div className={styles.sliderHead}>
        <Label className={styles.sliderLabel}>{label}</Label>
        <SliderOutput className={styles.sliderValue}>{() => text(current)}</SliderOutput>
      </div>
      <SliderTrack className={styles.track}>
        <div className={styles.rail}>
          <SliderFill className={styles.fill} />
        </div>
        <SliderThumb className={styles.thumb} />
      </SliderTrack>
    </Slider>
  );
}
