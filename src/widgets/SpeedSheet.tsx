import type { Screen } from '../core/Navigator';
import type { Observable, ObservableList } from '../core/Observable';
import { navigator } from '../core/appRegistry';
import { useObservable } from '../core/useObservable';
import { RadioSheet } from './RadioSheet';
/** A player with a speed choice: the music and the video players. */
interface SpeedChooser {
  readonly speedOptions: ObservableList<string>;
  readonly selectedSpeed: Observable<string>;
  speed(option: string): void;
}

/** The sheet of speeds, marking the controller's own choice. */
export class SpeedSheet implements Screen {
  /** `heightPercent`: the sheet's height in percent of the screen's. */
  constructor(
    private readonly controller: SpeedChooser,
    private readonly heightPercent = 25,
  ) {}

  static open(controller: SpeedChooser, heightPercent?: number): Promise<unknown> {
    return navigator.push(() => new SpeedSheet(controller, heightPercent), {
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
  return (
    <RadioSheet
      label="Playback speed"
      options={options}
      selected={selected}
      textOf={(option) => `${option}x`}
      heightPercent={heightPercent}
      onChoose={(option) => controller.speed(option)}
    />
  );
}
