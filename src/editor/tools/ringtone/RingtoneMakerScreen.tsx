import type { Screen } from '../../../core/Navigator';
import { registry } from '../../../core/runtime';
import { GetSavedController } from '../../../saved-audio/GetSavedController';
import { editTools } from '../../pipeline/editTools';
import { ringtoneViewSettings } from '../../trimKit/TrimViewSettings';
import { RegionToolPage } from '../RegionToolBody';
import { RingtoneController } from './RingtoneController';

export class RingtoneMakerScreen implements Screen {
  readonly ringtoneController = registry.put(RingtoneController, () => new RingtoneController());
  readonly getSavedController = registry.put(GetSavedController, () => new GetSavedController());

  render() {
    return (
      <RegionToolPage
        tool={editTools.ringtone}
        controller={this.ringtoneController}
        getSaved={this.getSavedController}
        settings={ringtoneViewSettings}
      />
    );
  }
}
