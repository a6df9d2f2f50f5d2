/*
 * Shows the playback speeds as a radio sheet. It holds no choice of its own: options and mark are
 * read from the controller's observables, and a tap goes back through `speed`, so the mark moves
 * only when the controller changes `selectedSpeed`.
 */
import type { Screen } from '../core/Navigator';
import { navigator } from '../core/runtime';
import { useObservable } from '../core/useObservable';
import { RadioSheet } from '../widgets/RadioSheet';
import type { PlaybackController } from './PlaybackController';

/**
 * Naming just the members used leaves the controller's item type open.
 */
type SpeedChooser = Pick<PlaybackController<unknown>, 'speedOptions' | 'selectedSpeed' | 'speed'>;

/** The sheet of speeds, marking the controller's own choice. */
export class SpeedSheet implements Screen {
  constructor(private readonly controller: SpeedChooser) {}

  static open(controller: SpeedChooser): void {
    void navigator.push(() => new SpeedSheet(controller), { kind: 'sheet', label: 'Playback speed' });
  }

  render() {
    return <SpeedSheetView controller={this.controller} />;
  }
}

function SpeedSheetView({ controller }: { controller: SpeedChooser }) {
  const options = useObservable(controller.speedOptions);
  const selected = useObservable(controller.selectedSpeed);
  return (
    <RadioSheet
      label="Playback speed"
      options={options}
      selected={selected}
      textOf={(option) => `${option}x`}
      heightPercent={25}
      onChoose={(option) => controller.speed(option)}
    />
  );
}
