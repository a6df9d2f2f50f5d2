/*
 * Shows the split tool by handing its definition, controller and view settings to the page shared
 * by the region tools, and has no layout of its own.
 */
import type { Screen } from '../../../core/Navigator';
import { registry } from '../../../core/runtime';
import { GetSavedController } from '../../../saved-audio/GetSavedController';
import { splitTool } from './splitTool';
import { splitToolViewSettings } from '../../trimKit/TrimViewSettings';
import { RegionToolPage } from '../RegionToolBody';
import { SplitController } from './SplitController';

export class AudioSplitScreen implements Screen {
  /**
   * Created with the screen and not in render, so re-rendering keeps the loaded file and its
   * handles.
   */
  readonly splitController = registry.put(SplitController, () => new SplitController());
  readonly getSavedController = registry.put(GetSavedController, () => new GetSavedController());

  render() {
    return (
      <RegionToolPage tool={splitTool} controller={this.splitController} getSaved={this.getSavedController} settings={splitToolViewSettings} />
    );
  }
}
