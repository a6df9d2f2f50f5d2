import { Observable } from '../../../core/Observable';
import type { EditJob } from '../../pipeline/EditJob';
import { speedTool } from './speedTool';
import { pickInput } from '../../pipeline/pickInput';
import { runEditJob } from '../../pipeline/runEditJob';
import { ToolController } from '../../pipeline/ToolController';
import { documentsJob } from '../documentsJob';
import { speedArguments } from './speedJob';
import { encoderDefaultPolicy } from '../../quality/encoderQuality';
import { QualitySetting } from '../../quality/QualitySetting';

/** The speed changer: the picked file at another tempo, same pitch, as "Speed_Audio_<ms>.m4a". */
export class SpeedController extends ToolController {
  /** The tempo factor; starts at 1.0 each visit and keeps its value after a save. */
  readonly speed = new Observable(1.0);
  /** The AAC quality, kept between visits. */
  readonly quality = new QualitySetting(speedTool.key, encoderDefaultPolicy);
  /** The picked input's path; null until the picker answers. */
  audioFile: string | null = null;
  /** The input's length as probed, for the output's expected length. */
  private sourceDurationMs: number | null = null;

  async get_audio(): Promise<void> {
    const input = await pickInput(this, { prepare: (path) => void (this.audioFile = path) });
    this.sourceDurationMs = input?.info?.durationMs ?? null;
  }

  /** Before a file is picked (the picker still open) there is nothing to save. */
  async save_audio(): Promise<void> {
    const input = this.audioFile;
    if (input === null) return;
    const speed = this.speed.value;
    await runEditJob(this, { build: (stamp) => this.speedJob(input, speed, stamp) });
  }

  /** The job of one save; the output's length is the input's divided by the speed. */
  speedJob(input: string, speed: number, stamp: string): Promise<EditJob> {
    const expected = this.sourceDurationMs === null ? undefined : Math.round(this.sourceDurationMs / speed);
    const quality = this.quality.argumentsFor('aac');
    return documentsJob(
      speedTool,
      stamp,
      '.m4a',
      (output) => speedArguments(input, speed, output, quality),
      expected,
    );
  }
}
