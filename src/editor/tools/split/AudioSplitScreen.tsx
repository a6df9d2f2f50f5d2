import type { Screen } from '../../../core/Navigator';
import { registry } from '../../../core/appRegistry';
import { putGetSavedController } from '../../../saved-audio/GetSavedSongs';
import { splitTool } from './splitTool';
import { splitToolViewSettings } from '../../trimKit/TrimViewSettings';
import { RegionToolPage } from '../RegionToolBody';
import { SplitController } from './SplitController';

export class AudioSplitScreen implements Screen {
  readonly splitController = registry.put(SplitController, () => new SplitController());
  readonly getSavedController = putGetSavedController();

  render() {
    return (
      <RegionToolPage
        tool={splitTool}
        controller={this.splitController}
        getSaved={this.getSavedController}
        settings={splitToolViewSettings}
      />
    );
  }
}
