import type { Screen } from '../../../core/Navigator';
import { navigator } from '../../../core/runtime';
import { useObservable } from '../../../core/useObservable';
import { RadioSheet } from '../../../widgets/RadioSheet';
import type { FormatController } from './FormatController';

/** The sheet of target formats (`_selectFormat`); a choice sets the target, a dismissal changes nothing. */
export class FormatSheet implements Screen {
  constructor(private readonly controller: FormatController) {}

  static open(controller: FormatController): void {
    void navigator.push(() => new FormatSheet(controller), { kind: 'sheet', label: 'Select Format' });
  }

  render() {
    return <FormatSheetView controller={this.controller} />;
  }
}

function FormatSheetView({ controller }: { controller: FormatController }) {
  const options = useObservable(controller.formatList);
  const selected = useObservable(controller.targetFormat);
  return (
    <RadioSheet
      label="Select Format"
      options={options}
      selected={selected}
      heightPercent={30}
      // Eight rows of a comfortable height do not fit a third of a phone's height; two columns do.
      columns={2}
      onChoose={(option) => controller.chooseFormat(option)}
    />
  );
}
