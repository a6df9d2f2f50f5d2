import { ringtoneTool } from './ringtoneTool';
import { RegionToolController } from '../RegionToolController';

/**
 * The ringtone maker: the region (at most a minute, held by the trim view's settings) as
 * "Ringtone_<ms>.mp3" in "Trimmer", listed under the ringtones only.
 */
export class RingtoneController extends RegionToolController {
  saveAudio(): void {
    this.saveRegions(ringtoneTool, [this.handleRegion()]);
  }
}
