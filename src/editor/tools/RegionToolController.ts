import { Observable } from '../../core/Observable';
import type { EditTool } from './EditTool';
import { outputNameOf, readTimestamp } from '../pipeline/outputNaming';
import { pickInput } from '../pipeline/pickInput';
import { reportRegionExport, type RegionPart, type RegionResult } from '../pipeline/reportRegionExport';
import { reportSaveFailure } from '../pipeline/saveFailure';
import { partProgress } from '../pipeline/SaveRuns';
import { ToolController } from '../pipeline/ToolController';
import { TrimModel } from '../trimKit/TrimModel';
import type { Region } from '../trimKit/trimDrag';
import type { TrimViewCallbacks } from '../trimKit/TrimViewState';

/** The state and steps shared by the tools that save a region of the trim view (trim, split, ringtone). */
export abstract class RegionToolController extends ToolController {
  readonly trimModel = new TrimModel();
  /** Set once the picked file has loaded; until then the screen shows a placeholder. */
  readonly isLoaded = new Observable(false);
  readonly isPlaying = new Observable(false);
  /** Region start and end in milliseconds, as the trim view reports them. */
  readonly startValue = new Observable(0);
  readonly endValue = new Observable(0);
  /** Whether loading the picked file has finished, loaded or not. */
  private loadSettled = false;
  /** Set from an accepted pick until it has been judged and loaded, or not (the placeholder says so). */
  readonly isOpening = new Observable(false);

  /** The trim view's three callbacks. */
  readonly viewCallbacks: TrimViewCallbacks = {
    onStartChanged: (ms) => this.startValue.set(ms),
    onEndChanged: (ms) => this.endValue.set(ms),
    onPlayingChanged: (playing) => this.isPlaying.set(playing),
  };

  /** The tool's Save operation. */
  abstract saveAudio(): void;

  async get_audio(): Promise<void> {
    this.loadSettled = false;
    this.isLoaded.set(false);
    const input = await pickInput(this, {
      prepare: (path) => {
        this.isOpening.set(true);
        return this.loadInput(path);
      },
      needsMp3: true,
    });
    this.isOpening.set(false);
    // The handles come once the file is known to be one the tool can cut.
    if (input && this.trimModel.loaded.value) this.isLoaded.set(true);
    this.loadSettled = true;
  }

  /** Starts or pauses the region preview. */
  async playbackMethod(): Promise<void> {
    this.isPlaying.set(await this.trimModel.togglePlayback(this.startValue.value, this.endValue.value));
  }

  override onClose(): void {
    super.onClose();
    this.trimModel.release();
  }

  /** Loading: the picked file into the trim model; `isLoaded` follows once the file is judged. */
  protected async loadInput(path: string): Promise<void> {
    await this.trimModel.load(path);
  }

  /** The region between the handles. */
  protected handleRegion(): Region {
    return { startMs: this.startValue.value, endMs: this.endValue.value };
  }

  /**
   * One save of one or more regions of the loaded file, all started at once and reported together.
   * Row names are the tool's prefix and one timestamp, with "-1", "-2", ... when there are several,
   * each of which then gets its "OUTPUT PATH n: " debug line. Without a loaded file the user is told
   * why nothing can be saved, and nothing runs.
   */
  protected saveRegions(tool: EditTool, regions: readonly Region[]): void {
    if (!this.isLoaded.value) {
      if (this.refusal.value !== null) reportSaveFailure('needsMp3');
      else if (this.loadSettled) reportSaveFailure('unreadableInput');
      else reportSaveFailure(this.displayName.value === '' ? 'noInput' : 'stillOpening');
      return;
    }
    this.isSaving.set(true);
    const run = this.saves.start();
    const progress = partProgress(run, regions.length);
    const stamp = readTimestamp();
    const several = regions.length > 1;
    const parts: RegionPart[] = regions.map((region, index) => {
      const rowName = outputNameOf(tool, stamp, several ? `-${index + 1}` : '');
      const output = this.exportPart(tool, rowName, region, run.signal, progress[index]);
      return several ? { rowName, output, logLabel: `OUTPUT PATH ${index + 1}: ` } : { rowName, output };
    });
    void reportRegionExport(this, tool, parts, run).finally(() => run.finish());
  }

  /** A region export of the loaded file into the tool's folder; resolves with its outcome. */
  private exportPart(
    tool: EditTool,
    fileName: string,
    { startMs, endMs }: Region,
    signal: AbortSignal,
    onProgress: (fraction: number) => void,
  ): Promise<RegionResult> {
    const request = { startMs, endMs, fileName, folder: tool.outputFolder, signal, onProgress };
    return new Promise((resolve) =>
      this.trimModel.exportRegion(request, (outputPath, failure) => resolve({ outputPath, failure })),
    );
  }
}
