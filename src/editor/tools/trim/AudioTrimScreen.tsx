/*
 * Puts the trim controller and the saved-list controller into the registry while the screen object
 * is being constructed, so both exist before the first render. Rendering then only passes them to
 * the shared region page, with the trim tool's definition and view settings.
 */
import type { Screen } from '../../../core/Navigator';
import { registry } from '../../../core/runtime';
import { GetSavedController } from '../../../saved-audio/GetSavedController';
import { trimTool } from './trimTool';
import { trimToolViewSettings } from '../../trimKit/TrimViewSettings';
import { RegionToolPage } from '../RegionToolBody';
import { TrimController } from './TrimController';

export class AudioTrimScreen implements Screen {
  readonly trimController = registry.put(TrimController, () => new TrimController());
  readonly getSavedController = registry.put(GetSavedController, () => new GetSavedController());

  render() {
    return (
      <RegionToolPage tool={trimTool} controller={this.trimController} getSaved={this.getSavedController} settings={trimToolViewSettings} />
    );
  }
}
