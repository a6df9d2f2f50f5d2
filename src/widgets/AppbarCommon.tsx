import type { CSSProperties, ReactNode } from 'react';
import { TextCommon } from './TextCommon';
import { color, colors, css, type Color, type Size } from './size';
import styles from './AppbarCommon.module.css';

interface AppbarCommonProps {
  title: string;
  titleFontSize?: Size;
  /** A tappable view at the start, usually the back arrow. */
  leading?: ReactNode;
  /** A control at the end (an add button). */
  trailing?: ReactNode;
  preferredHeight: Size;
  /** Drawn under the bar, inside it (a tab bar). */
  bottom?: ReactNode;
  background?: Color;
  titleColor?: Color;
}

/** The blue top bar. A preferred height of 0 hides it completely (screens shown inside another screen). */
export function AppbarCommon(props: AppbarCommonProps) {
  if (props.preferredHeight === 0 && !props.bottom) return null;
  return (
    <header className={styles.bar} style={{ background: color(props.background ?? colors.accent) }}>
      {props.preferredHeight !== 0 && (
        // At least the preferred height; taller when large text takes a second line.
        <div className={styles.row} style={{ '--bar-height': css(props.preferredHeight) } as CSSProperties}>
          <div className={styles.leading}>{props.leading}</div>
          <h1 className={styles.title}>
            <TextCommon
              text={props.title}
              color={props.titleColor ?? '#fff'}
              fontSize={props.titleFontSize}
              fontWeight={700}
              textAlign="center"
              maxLines={2}
              overflow="ellipsis"
            />
          </h1>
          {props.trailing ? (
            <div className={styles.trailing}>{props.trailing}</div>
          ) : (
            <div className={styles.trailing} aria-hidden="true" />
          )}
        </div>
      )}
      {props.bottom}
    </header>
  );
}
