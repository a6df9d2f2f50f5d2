import { useRef, type KeyboardEvent } from 'react';
import { css, type Size } from './size';
import styles from './CommonTabBar.module.css';

export interface CommonTabBarProps {
  preferredHeight: Size;
  /** The tab controller is the hosting page's. */
  selectedIndex: number;
  onSelect: (index: number) => void;
  labels?: readonly string[];
  /** A horizontally scrolling bar for many tabs. */
  scrollable?: boolean;
  idPrefix?: string;
}

export const libraryTabs = ['All Song', 'Album', 'Artist'] as const;

export function CommonTabBar({
  preferredHeight,
  selectedIndex,
  onSelect,
  labels = libraryTabs,
  scrollable = false,
  idPrefix = 'tab',
}: CommonTabBarProps) {
  const refs = useRef<Array<HTMLButtonElement | null>>([]);
  const onKey = (event: KeyboardEvent) => {
    const step = event.key === 'ArrowRight' ? 1 : event.key === 'ArrowLeft' ? -1 : 0;
    if (!step) return;
    const next = (selectedIndex + step + labels.length) % labels.length;
    onSelect(next);
    refs.current[next]?.focus();
  };
  return (
    <div
      role="tablist"
      className={`${styles.bar} ${scrollable ? styles.scrollable : ''}`}
      style={{ height: css(preferredHeight) }}
      onKeyDown={onKey}
    >
      {labels.map((label, i) => (
        <button
          key={label}
          ref={(el) => {
            refs.current[i] = el;
          }}
          type="button"
          role="tab"
          id={`${idPrefix}-${i}`}
          aria-selected={i === selectedIndex}
          tabIndex={i === selectedIndex ? 0 : -1}
          className={`${styles.tab} touch-target ${i === selectedIndex ? styles.selected : ''}`}
          onClick={() => onSelect(i)}
        >
          {label}
        </button>
      ))}
    </div>
  );
}
