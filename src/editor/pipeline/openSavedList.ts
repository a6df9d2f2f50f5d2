import { registry } from '../../core/runtime';
import { GetSavedController } from '../../saved-audio/GetSavedController';
import type { SavedCategory } from '../../saved-audio/savedCategory';

/** After a save: the saved-audio list of the tool's category, on top of the tool screen. */
export function openSavedList(category: SavedCategory): void {
  registry.put(GetSavedController, () => new GetSavedController()).get_songs(category);
}
