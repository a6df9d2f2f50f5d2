import type { Screen } from '../../../core/Navigator';
import { registry } from '../../../core/runtime';
import { GetSavedController } from '../../../saved-audio/GetSavedController';
import { editTools } from '../../pipeline/editTools';
import { ToolScreenFrame } from '../../ToolScreenFrame';
import { trimToolViewSettings } from '../../trimKit/TrimViewSettings';
import { RegionToolBody } from '../RegionToolBody';
import { TrimController } from './TrimController';

export class AudioTrimScreen implements Screen {
  readonly trimController = registry.put(TrimController, () => new TrimController());
  readonly getSavedController = registry.put(GetSavedController, () => new GetSavedController());

  render() {
    const controller = this.trimController;
    return (
      <ToolScreenFrame tool={editTools.trim} controller={controller} getSaved={this.getSavedController} onSave={() => controller.saveAudio()}>
        <RegionToolBody controller={controller} settings={trimToolViewSettings} />
      </ToolScreenFrame>
    );
  }
}
