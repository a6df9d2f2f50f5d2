import { useRef, useState, type KeyboardEvent, type MouseEvent } from 'react';
import { Radio, RadioGroup } from 'react-aria-components';
import type { Screen } from '../core/Navigator';
import { useRoute } from '../core/RouteContext';
import { navigator } from '../core/runtime';
import { useObservable } from '../core/useObservable';
import type { PlaybackController } from './PlaybackController';
import styles from './SpeedSheet.module.css';

type SpeedChooser = Pick<PlaybackController<unknown>, 'speedOptions' | 'selectedSpeed' | 'speed'>;

/** The sheet of speeds, marking the controller's own choice. */
export class SpeedSheet implements Screen {
  /** `heightPercent`: the sheet's height in percent of the screen's. */
  constructor(
    private readonly controller: SpeedChooser,
    private readonly heightPercent = 25,
  ) {}

  static open(controller: SpeedChooser, heightPercent?: number): void {
    void navigator.push(() => new SpeedSheet(controller, heightPercent), {
      kind: 'sheet',
      label: 'Playback speed',
    });
  }

  render() {
    return <SpeedSheetView controller={this.controller} heightPercent={this.heightPercent} />;
  }
}

function SpeedSheetView({ controller, heightPercent }: { controller: SpeedChooser; heightPercent: number }) {
  const options = useObservable(controller.speedOptions);
  const selected = useObservable(controller.selectedSpeed);
  const [marked, setMarked] = useState(selected);
  const route = useRoute();
  const chosen = useRef(false);

  const choose = (option: string) => {
    if (chosen.current) return;
    chosen.current = true;
    setMarked(option);
    if (route) navigator.remove(route);
    controller.speed(option);
  };

  // Tapping the row already marked is a choice too, though the group sees no change in it;
  // caught on the way down, as the row itself keeps the click.
  const onClick = (event: MouseEvent) => {
    const row = (event.target as HTMLElement).closest<HTMLElement>('[data-speed]');
    if (row?.dataset.speed === marked) choose(marked);
  };

  // Arrows only move between speeds; Enter or Space chooses, which closes the sheet. A radio group
  // would choose on every arrow press and close the sheet after one step.
  const onKeyDown = (event: KeyboardEvent) => {
    const rows = [...event.currentTarget.querySelectorAll<HTMLInputElement>('[data-speed] input')];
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
      <RadioGroup aria-label="Playback speed" value={marked} onChange={choose} className={styles.group}>
        {options.map((option) => (
          <Radio key={option} value={option} className={styles.row} data-speed={option} autoFocus={option === marked}>
            <span className={styles.mark} aria-hidden="true" />
            {`${option}x`}
          </Radio>
        ))}
      </RadioGroup>
    </div>
  );
}
