import type { ReactNode } from 'react';
import { TextCommon } from './TextCommon';
import { color, css, marginStyle, type Color, type Margin, type Size } from './size';
import styles from './ButtonCommon.module.css';

interface ButtonCommonProps {
  height: Size;
  borderRadius: Size;
  fontSize?: Size;
  label?: string;
  color: Color;
  margin?: Margin;
  onTap?: () => void;
  /** Shown instead of the label, typically a part that follows an observable. */
  child?: ReactNode;
  /** Accessible name when the content is not text (a spinner, say). */
  ariaLabel?: string;
  /** Work it started is still running (a save): screen readers hear it as busy. */
  busy?: boolean;
  /** Looks and reads as unavailable, yet takes taps (`aria-disabled`); say why through `describedBy`. */
  unavailable?: boolean;
  describedBy?: string;
  className?: string;
}

export function ButtonCommon(props: ButtonCommonProps) {
  return (
    <button
      type="button"
      className={`${styles.button} ${props.className ?? ''}`}
      aria-label={props.ariaLabel}
      aria-busy={props.busy || undefined}
      aria-disabled={props.unavailable || undefined}
      aria-describedby={props.describedBy}
      onClick={props.onTap}
      style={{
        // At least this tall; large text wrapping onto a second line makes it taller, never cut.
        minHeight: css(props.height),
        borderRadius: css(props.borderRadius),
        background: color(props.color),
        ...marginStyle(props.margin),
      }}
    >
      {props.child ?? <TextCommon text={props.label ?? ''} color="#fff" fontWeight={700} fontSize={props.fontSize} />}
    </button>
  );
}
