import { useRef, useState, type KeyboardEvent, type MouseEvent } from 'react';
import { Radio, RadioGroup } from 'react-aria-components';
import { useRoute } from '../core/RouteContext';
import { navigator } from '../core/appRegistry';
import styles from './RadioSheet.module.css';

interface RadioSheetProps {
  /** The group's accessible name. */
  label: string;
  options: readonly string[];
  selected: string;
  /** The row's text; the option itself unless given. */
  textOf?: (option: string) => string;
  /** The box's height in percent of the screen height. */
  heightPercent: number;
  /** Rows side by side, so a longer list fits the box without scrolling; one unless given. */
  columns?: number;
  /** Called once, after the sheet has closed itself. */
  onChoose(option: string): void;
}

/** The body of a sheet route: one radio row per option; choosing a row closes the sheet. */
export function RadioSheet({
  label,
  options,
  selected,
  textOf,
  heightPercent,
  columns = 1,
  onChoose,
}: RadioSheetProps) {
  const [marked, setMarked] = useState(selected);
  const route = useRoute();
  const chosen = useRef(false);

  const choose = (option: string) => {
    if (chosen.current) return;
    chosen.current = true;
    setMarked(option);
    if (route) navigator.remove(route);
    onChoose(option);
  };

  // Tapping the row already marked is a choice too, though the group sees no change in it;
  // caught on the way down, as the row itself keeps the click.
  const onClick = (event: MouseEvent) => {
    const row = (event.target as HTMLElement).closest<HTMLElement>('[data-option]');
    if (row?.dataset.option === marked) choose(marked);
  };

  // Arrows only move between rows; Enter or Space chooses, which closes the sheet. A radio group
  // would choose on every arrow press and close the sheet after one step.
  const onKeyDown = (event: KeyboardEvent) => {
    const rows = [...event.currentTarget.querySelectorAll<HTMLInputElement>('[data-option] input')];
    const at = rows.findIndex((input) => input === document.activeElement);
    if (at < 0) return;
    const step = { ArrowDown: 1, ArrowRight: 1, ArrowUp: -1, ArrowLeft: -1 }[event.key];
    if (step !== undefined) {
      event.preventDefault();
      event.stopPropagation();
      rows[(at + step + rows.length) % rows.length].focus();
    } else if (event.key === 'Enter' || event.key === ' ') {
      event.preventDefault();
      event.stopPropagation();
      choose(rows[at].value);
    }
  };

  return (
    <div
      className={styles.sheet}
      style={{ height: `calc(var(--h) * ${heightPercent})` }}
      onClickCapture={onClick}
      onKeyDownCapture={onKeyDown}
    >
      <RadioGroup
        aria-label={label}
        value={marked}
        onChange={choose}
        className={`${styles.group} ${columns > 1 ? styles.grid : ''}`}
        style={columns > 1 ? { gridTemplateColumns: `repeat(${columns}, 1fr)` } : undefined}
      >
        {options.map((option) => (
          <Radio
            key={option}
            value={option}
            className={styles.row}
            data-option={option}
            autoFocus={option === marked}
          >
            <span className={styles.mark} aria-hidden="true" />
            {textOf ? textOf(option) : option}
          </Radio>
        ))}
      </RadioGroup>
    </div>
  );
}
