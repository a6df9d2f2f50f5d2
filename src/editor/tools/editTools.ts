import { fadeTool } from './fade/fadeTool';
import { formatTool } from './format/formatTool';
import { mergeTool } from './merge/mergeTool';
import { ringtoneTool } from './ringtone/ringtoneTool';
import { speedTool } from './speed/speedTool';
import { splitTool } from './split/splitTool';
import { trimTool } from './trim/trimTool';

/**
 * The editor's tools, in the editor home's and the saved-audio chooser's order. A new tool is its own
 * folder with a descriptor, plus one line here.
 *
 * The descriptors import their screens, and the screens reach the database, which reads this list: so
 * the saved-audio side reads it only inside functions, never while modules are still loading.
 */
export const editTools = [trimTool, mergeTool, splitTool, formatTool, ringtoneTool, speedTool, fadeTool] as const;

export type EditToolKey = (typeof editTools)[number]['key'];
/** The key by which the app names a saved-audio table. */
export type SavedCategory = (typeof editTools)[number]['category'];
/** Every analytics event a tool logs: its home row's and its Save's. */
export type ToolEvent = (typeof editTools)[number]['screenEvent' | 'saveEvent'];
