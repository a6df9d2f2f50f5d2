/*
 * Puts the ringtone controller and the saved-audio controller into the registry as soon as the
 * screen is constructed, then renders the shared region page with them. The tool description and
 * trim settings passed along are what make that page a ringtone maker.
 */
import type { Screen } from '../../../core/Navigator';
import { registry } from '../../../core/runtime';
import { GetSavedController } from '../../../saved-audio/GetSavedController';
import { ringtoneTool } from './ringtoneTool';
import { ringtoneViewSettings } from '../../trimKit/TrimViewSettings';
import { RegionToolPage } from '../RegionToolBody';
import { RingtoneController } from './RingtoneController';

export class RingtoneMakerScreen implements Screen {
  readonly ringtoneController = registry.put(RingtoneController, () => new RingtoneController());
  readonly getSavedController = registry.put(GetSavedController, () => new GetSavedController());

  render() {
    return (
      <RegionToolPage
        tool={ringtoneTool}
        controller={this.ringtoneController}
        getSaved={this.getSavedController}
        settings={ringtoneViewSettings}
      />
    );
  }
}
