import { debugLog } from '../../../core/debugLog';
import { Observable } from '../../../core/Observable';
import { platform } from '../../../platform/Platform';
import type { PreviewPlayer } from '../../../platform/ports';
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
  /** The picked input's length as probed; null until known. */
  readonly sourceDurationMs = new Observable<number | null>(null);
  /** Whether the preview plays the picked file at the chosen tempo. */
  readonly isPreviewing = new Observable(false);
  /** The picked input's path; null until the picker answers. */
  audioFile: string | null = null;
  private preview: PreviewPlayer | null = null;
  private previewLoaded: Promise<boolean> | null = null;
  private readonly unsubscribes: Array<() => void> = [];

  override onInit(): void {
    // The preview follows the slider while it plays.
    this.unsubscribes.push(this.speed.subscribe((speed) => this.preview?.setTempo(speed)));
    super.onInit();
  }

  override onClose(): void {
    super.onClose();
    for (const off of this.unsubscribes.splice(0)) off();
    this.preview?.release();
    this.preview = null;
    this.isPreviewing.set(false);
  }

  async get_audio(): Promise<void> {
    const input = await pickInput(this, { prepare: (path) => void (this.audioFile = path) });
    this.sourceDurationMs.set(input?.info?.durationMs ?? null);
  }

  /** The length the output will have at the chosen speed; null while the input's is unknown. */
  resultMs(speed = this.speed.value): number | null {
    const source = this.sourceDurationMs.value;
    return source === null ? null : Math.round(source / speed);
  }

  /** Plays or pauses the picked file at the slider's tempo, the pitch kept, before anything is saved. */
  async togglePreview(): Promise<void> {
    const path = this.audioFile;
    if (path === null || this.closed) return;
    if (this.preview?.playing) {
      this.preview.pause();
      return;
    }
    if (!this.preview) {
      const player = platform().previewPlayer.create();
      this.preview = player;
      this.unsubscribes.push(player.onPlaying((playing) => this.isPreviewing.set(playing)));
      this.previewLoaded = player.load(path).then(
        () => true,
        (error: unknown) => {
          debugLog('the speed preview cannot play: ', error);
          return false;
        },
      );
    }
    const player = this.preview;
    if (!(await this.previewLoaded) || this.closed) return;
    player.setTempo(this.speed.value);
    try {
      await player.play();
    } catch (error) {
      debugLog('the speed preview would not play: ', error);
    }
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
    const quality = this.quality.argumentsFor('aac');
    return documentsJob(
      speedTool,
      stamp,
      '.m4a',
      (output) => speedArguments(input, speed, output, quality),
      this.resultMs(speed) ?? undefined,
    );
  }
}
