import type { Screen } from '../../core/Navigator';
import type { EditToolKey, SavedCategory, ToolEvent } from './editTools';

/**
 * Everything the app knows about one editor tool, kept in the tool's own folder. The editor home, the
 * saved-audio chooser, the saved-audio tables and their migrations are all read off the list of these.
 */
interface ToolDescriptor {
  readonly key: string;
  /** The tool's row on the editor home. */
  readonly home: { readonly title: string; readonly subtitle: string; readonly icon: string };
  /** The top bar's title. */
  readonly title: string;
  /** Logged when the home row is tapped. */
  readonly screenEvent: string;
  readonly saveEvent: string;
  /** The key by which the app names the tool's saved-audio table. */
  readonly category: string;
  /** The saved-audio chooser's tab. */
  readonly tabLabel: string;
  /** The table the tool's outputs are listed in; `since` is the schema version that created it. */
  readonly table: { readonly name: string; readonly idColumn: string; readonly since: number };
  /** Builds the tool's screen. */
  readonly open: () => Screen;
  /** The right-hand button of the Save row. */
  readonly savedButtonLabel: string;
  /** Row names are this prefix, the save's timestamp, then the tool's own ending. */
  readonly outputPrefix: string;
  /** Region-export tools only: the documents subfolder they write into. */
  readonly outputFolder?: string;
  readonly reportTitle: string;
  readonly reportMessage: string;
}

/** A descriptor as the rest of the app reads it: its names narrowed to those of the tool list. */
export interface EditTool extends ToolDescriptor {
  readonly key: EditToolKey;
  readonly screenEvent: ToolEvent;
  readonly saveEvent: ToolEvent;
  readonly category: SavedCategory;
}

/** Keeps a descriptor's strings as literals, so the event names and keys derived from the list are exact. */
export function defineTool<const T extends ToolDescriptor>(tool: T): T {
  return tool;
}
