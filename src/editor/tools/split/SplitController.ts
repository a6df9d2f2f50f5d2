import { Observable } from '../../../core/Observable';
import { splitTool } from './splitTool';
import { RegionToolController } from '../RegionToolController';

/**
 * The split tool: the file up to the start handle and from the end handle on, as two files
 * "Split_Audio_<ms>-1.mp3" and "-2.mp3" in "SplitAudio"; what lies between the handles is in neither.
 */
export class SplitController extends RegionToolController {
  /** The loaded file's length in ms as the preview player reports it; 0 until loaded. */
  readonly audioDuration = new Observable(0);

  protected override async loadInput(path: string): Promise<void> {
    await super.loadInput(path);
    if (!this.trimModel.loaded.value) return;
    const reported = this.trimModel.previewPlayer?.duration();
    // A player that reports nothing usable leaves the length the load found.
    this.audioDuration.set(reported && Number.isFinite(reported) && reported > 0 ? reported : this.trimModel.durationMs.value);
  }

  saveAudio(): void {
    const totalMs = Math.trunc(this.audioDuration.value);
    // Both parts start together; a part too short for a file (an untouched handle at an edge) is
    // refused by the export without a run.
    this.saveRegions(splitTool, [
      { startMs: 0, endMs: this.startValue.value },
      { startMs: this.endValue.value, endMs: totalMs },
    ]);
  }
}
