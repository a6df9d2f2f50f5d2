import { Observable } from '../../core/Observable';
import type { EditTool } from './EditTool';
import { outputNameOf, readTimestamp } from '../pipeline/outputNaming';
import { pickInput } from '../pipeline/pickInput';
import { reportRegionExport, type RegionPart, type RegionResult } from '../pipeline/reportRegionExport';
import { reportSaveFailure } from '../pipeline/saveFailure';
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

  /** The trim view's three callbacks. */
  readonly viewCallbacks: TrimViewCallbacks = {
    onStartChanged: (ms) => this.startValue.set(ms),
    onEndChanged: (ms) => this.endValue.set(ms),
    onPlayingChanged: (playing) => this.isPlaying.set(playing),
  };

  /** The tool's Save operation. */
  abstract saveAudio(): void;

  async get_audio(): Promise<void> {
    await pickInput(this, { prepare: (path) => this.loadInput(path) });
  }

  /** Starts or pauses the region preview. */
  async playbackMethod(): Promise<void> {
    this.isPlaying.set(await this.trimModel.togglePlayback(this.startValue.value, this.endValue.value));
  }

  override onClose(): void {
    super.onClose();
    this.trimModel.release();
  }

  /** Loading: the picked file into the trim model; `isLoaded` once it can be previewed. */
  protected async loadInput(path: string): Promise<void> {
    try {
      await this.trimModel.load(path);
      if (this.trimModel.loaded.value) this.isLoaded.set(true);
    } finally {
      this.loadSettled = true;
    }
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
      reportSaveFailure(this.loadSettled ? 'unreadableInput' : 'noInput');
      return;
    }
    this.isSaving.set(true);
    const stamp = readTimestamp();
    const several = regions.length > 1;
    const parts: RegionPart[] = regions.map((region, index) => {
      const rowName = outputNameOf(tool, stamp, several ? `-${index + 1}` : '');
      const output = this.exportPart(tool, rowName, region);
      return several ? { rowName, output, logLabel: `OUTPUT PATH ${index + 1}: ` } : { rowName, output };
    });
    void reportRegionExport(this, tool, parts);
  }

  /** A region export of the loaded file into the tool's folder; resolves with its outcome. */
  private exportPart(tool: EditTool, fileName: string, { startMs, endMs }: Region): Promise<RegionResult> {
    return new Promise((resolve) =>
      this.trimModel.exportRegion({ startMs, endMs, fileName, folder: tool.outputFolder }, (outputPath, failure) =>
        resolve({ outputPath, failure }),
      ),
    );
  }
}
