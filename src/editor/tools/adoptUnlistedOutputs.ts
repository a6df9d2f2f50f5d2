import { debugLog } from '../../core/debugLog';
import { platform } from '../../platform/Platform';
import { create_db, listCategory, recordOutput } from '../../saved-audio/audioDatabase';
import { joinPath } from '../pipeline/outputNaming';
import type { EditTool } from './EditTool';
import { editTools } from './editTools';

/** When this instance started: outputs written since are its own saves, which record their rows. */
const startedAt = Date.now();

/** Where a tool's outputs lie, which names are its own, and the row name of each. */
function outputsOf(tool: Pick<EditTool, 'outputPrefix' | 'outputFolder'>, documents: string) {
  const prefix = tool.outputPrefix.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  if (tool.outputFolder !== undefined) {
    return {
      folder: joinPath(documents, tool.outputFolder),
      pattern: new RegExp(`^${prefix}\\d+(-\\d+)?\\.mp3$`),
      rowName: (file: string) => file.slice(0, -'.mp3'.length),
    };
  }
  return { folder: documents, pattern: new RegExp(`^${prefix}\\d+\\.\\w+$`), rowName: (file: string) => file };
}

/**
 * Lists the editor outputs that have no row: a save whose row was lost (site data cleared under it,
 * a crash between the file and its row) would otherwise leave a file that is never shown nor removed.
 * Only files from before this start count, and only the instance that holds the database looks.
 */
export async function adoptUnlistedOutputs(before = startedAt): Promise<number> {
  let adopted = 0;
  try {
    await create_db();
    const { directories, files } = platform();
    const documents = await directories.documents();
    for (const tool of editTools) {
      const { folder, pattern, rowName } = outputsOf(tool, documents);
      if (!(await files.exists(folder))) continue;
      const listed = new Set((await listCategory(tool.category)).map((row) => row.audioPath));
      for (const path of await files.list(folder)) {
        const name = path.slice(path.lastIndexOf('/') + 1);
        if (!pattern.test(name) || listed.has(path)) continue;
        if ((await files.getFile(path)).lastModified >= before) continue;
        await recordOutput(tool.category, rowName(name), path);
        adopted++;
      }
    }
  } catch (error) {
    debugLog('listing the unlisted outputs failed: ', error);
  }
  if (adopted > 0) debugLog('outputs listed again: ', adopted);
  return adopted;
}
