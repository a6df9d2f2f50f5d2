import { navigator } from '../../core/appRegistry';
import { putGetSavedController, GetSavedSongs } from '../../saved-audio/GetSavedSongs';
import { categoryTable, type SavedCategory } from '../../saved-audio/savedCategory';
import type { SavingTool } from './ToolController';

/** After a save: the saved-audio list of the tool's category, on top of the tool screen. */
function openSavedList(category: SavedCategory): void {
  putGetSavedController().get_songs(category);
}

/**
 * The list after a save, but only over the tool's own screen. A save that finishes after the user has
 * moved on pushes nothing over what they are on; if that is already this category's list (an earlier
 * save's, say), it is listed again so the new row shows.
 */
export function openSavedListAfterSave(tool: SavingTool, category: SavedCategory): void {
  if (tool.isShowing) {
    openSavedList(category);
    return;
  }
  const top = navigator.top?.screen;
  if (top instanceof GetSavedSongs && top.getSavedController.tableName.value === categoryTable(category)) {
    top.getSavedController.get_songs(category, { screenName: 'allSongs' });
  }
}
