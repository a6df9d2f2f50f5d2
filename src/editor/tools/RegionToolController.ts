import { Observable } from '../../core/Observable';
import type { EditTool } from '../pipeline/editTools';
import { outputNameOf, readTimestamp } from '../pipeline/outputNaming';
import { pickInput } from '../pipeline/pickInput';
import { reportRegionExport } from '../pipeline/reportRegionExport';
import { ToolController } from '../pipeline/ToolController';
import { TrimModel } from '../trimKit/TrimModel';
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

  /** The trim view's three callbacks. */
  readonly viewCallbacks: TrimViewCallbacks = {
    onStartChanged: (ms) => this.startValue.set(ms),
    onEndChanged: (ms) => this.endValue.set(ms),
    onPlayingChanged: (playing) => this.isPlaying.set(playing),
  };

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
    await this.trimModel.load(path);
    if (this.trimModel.loaded.value) this.isLoaded.set(true);
  }

  /**
   * One region export of the current region, named by the tool's prefix and the save's timestamp and
   * reported as one save (trim, ringtone). Before a file has loaded there is nothing to save.
   */
  protected exportRegionAndReport(tool: EditTool): void {
    if (!this.isLoaded.value) return;
    this.isSaving.set(true);
    const rowName = outputNameOf(tool, readTimestamp());
    const output = this.exportPart(tool, rowName, this.startValue.value, this.endValue.value);
    void reportRegionExport(this, tool, [{ rowName, output }]);
  }

  /** A region export of the loaded file into the tool's folder; resolves with the output path or null. */
  protected exportPart(tool: EditTool, fileName: string, startMs: number, endMs: number): Promise<string | null> {
    return new Promise((resolve) => this.trimModel.exportRegion({ startMs, endMs, fileName, folder: tool.outputFolder }, resolve));
  }
}
