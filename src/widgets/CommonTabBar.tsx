import { useRef, type KeyboardEvent } from 'react';
import { css, type Size } from './size';
import styles from './CommonTabBar.module.css';

interface CommonTabBarProps {
  preferredHeight: Size;
  /** The tab controller is the hosting page's. */
  selectedIndex: number;
  onSelect: (index: number) => void;
  labels?: readonly string[];
  /** A horizontally scrolling bar for many tabs. */
  scrollable?: boolean;
  idPrefix?: string;
  /** What the tabs choose between, for screen readers. */
  label: string;
}

export const libraryTabs = ['All Song', 'Album', 'Artist'] as const;

export function CommonTabBar({
  preferredHeight,
  selectedIndex,
  onSelect,
  labels = libraryTabs,
  scrollable = false,
  idPrefix = 'tab',
  label,
}: CommonTabBarProps) {
  const refs = useRef<Array<HTMLButtonElement | null>>([]);
  const onKey = (event: KeyboardEvent) => {
    const count = labels.length;
    const targets: Partial<Record<string, number>> = {
      ArrowRight: (selectedIndex + 1) % count,
      ArrowLeft: (selectedIndex + count - 1) % count,
      Home: 0,
      End: count - 1,
    };
    const next = targets[event.key];
    if (next === undefined) return;
    event.preventDefault();
    if (next !== selectedIndex) onSelect(next);
    refs.current[next]?.focus();
  };
  return (
    <div
      role="tablist"
      aria-label={label}
      className={`${styles.bar} ${scrollable ? styles.scrollable : ''}`}
      style={{ minHeight: css(preferredHeight) }}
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
          aria-controls={i === selectedIndex ? `${idPrefix}-panel-${i}` : undefined}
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
