import { trimTool } from './trimTool';
import { RegionToolController } from '../RegionToolController';

/** The trim tool: keeps the region between the handles as "Trimmed_Audio_<ms>.mp3" in "Trimmer". */
export class TrimController extends RegionToolController {
  saveAudio(): void {
    this.saveRegions(trimTool, [this.handleRegion()]);
  }
}
