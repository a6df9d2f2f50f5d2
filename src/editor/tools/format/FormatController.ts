import { Observable, ObservableList } from '../../../core/Observable';
import { platform } from '../../../platform/Platform';
import type { EditJob } from '../../pipeline/EditJob';
import { formatTool } from './formatTool';
import { pickInput } from '../../pipeline/pickInput';
import { runEditJob } from '../../pipeline/runEditJob';
import { SaveFailure } from '../../pipeline/saveFailure';
import { ToolController } from '../../pipeline/ToolController';
import { documentsJob } from '../documentsJob';
import { extensionForFormat, formatArguments, formatList } from './formatJob';
import { encoderDefaultPolicy, encodingOf } from '../../quality/encoderQuality';
import { QualitySetting } from '../../quality/QualitySetting';

/** The format converter: the picked file in another of eight formats, chosen by extension. */
export class FormatController extends ToolController {
  readonly formatList = new ObservableList<string>(formatList);
  /** The chosen target extension; the source's own until the user picks another. */
  readonly targetFormat = new Observable('');
  /** The input's extension as its probed format says. */
  readonly sourceFormat = new Observable('');
  /** The quality of whatever target is chosen, kept between visits. */
  readonly quality = new QualitySetting(formatTool.key, encoderDefaultPolicy);
  /** The picked input's path; null until the picker answers. */
  audioFile: string | null = null;
  private sourceDurationMs: number | null = null;
  private sourceProbed!: () => void;
  /** Settles once the source's format is known (or cannot be): a Save before then waits for it. */
  private readonly sourceKnown = new Promise<void>((resolve) => (this.sourceProbed = resolve));

  async get_audio(): Promise<void> {
    try {
      await this.readSource();
    } finally {
      this.sourceProbed();
    }
  }

  private async readSource(): Promise<void> {
    const input = await pickInput(this, { prepare: (path) => void (this.audioFile = path) });
    if (!input) return;
    // The source format comes from a second probe, as the name came from the first.
    let formatName = '';
    try {
      const info = await platform().probe.probe(input.path);
      formatName = info.formatName;
      this.sourceDurationMs = info.durationMs;
    } catch {
      // no format known: Save stays inactive until a target is chosen, and then says why
    }
    if (this.closed) return;
    const extension = extensionForFormat(formatName);
    // A target chosen while the probe ran is the user's choice and stays.
    if (this.targetFormat.value === '') this.targetFormat.set(extension);
    this.sourceFormat.set(extension);
  }

  /** Save has something to do only when the target differs from the source. */
  get canSave(): boolean {
    return this.targetFormat.value !== this.sourceFormat.value;
  }

  chooseFormat(extension: string): void {
    this.targetFormat.set(extension);
  }

  async saveAudio(): Promise<void> {
    const input = this.audioFile;
    if (input === null) return;
    const target = this.targetFormat.value;
    await runEditJob(this, { build: (stamp) => this.conversionJob(input, target, stamp) });
  }

  /** The job of one save; the output lasts as long as the source. */
  async conversionJob(input: string, target: string, stamp: string): Promise<EditJob> {
    await this.sourceKnown;
    // Never a run that converts to a format named "." or "": the probe could not read the file as media.
    if (this.sourceFormat.value === '' || target === '') throw new SaveFailure('unknownFormat');
    const tool = formatTool;
    const expected = this.sourceDurationMs ?? undefined;
    const encoding = encodingOf(target);
    const quality = encoding === null ? [] : this.quality.argumentsFor(encoding);
    return documentsJob(tool, stamp, target, (output) => formatArguments(input, output, quality), expected);
  }
}
