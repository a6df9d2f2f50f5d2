import { editTools, type SavedCategory } from '../editor/tools/editTools';

export type { SavedCategory };

/** One saved-audio table: its name, its id column, and the schema version that created it. */
interface SavedTable {
  readonly category: SavedCategory;
  readonly name: string;
  readonly idColumn: string;
  readonly since: number;
}

// Read off the tool list on first use, not at load: the list's modules load the database's.
let tables: readonly SavedTable[] | null = null;
let byCategory: ReadonlyMap<string, SavedTable> | null = null;

/** Every saved-audio table, one per tool, in the tools' order. */
export function savedTables(): readonly SavedTable[] {
  tables ??= editTools.map((tool) => ({ category: tool.category, ...tool.table }));
  return tables;
}

/** The table name of a category. Only these ever reach SQL; a key is never spliced in as text. */
export function categoryTable(category: SavedCategory): string {
  return tableOf(category).name;
}

export function isSavedCategory(key: string): key is SavedCategory {
  return lookup().has(key);
}

function tableOf(category: SavedCategory): SavedTable {
  const table = lookup().get(category);
  if (!table) throw new TypeError(`not a saved-audio category: ${String(category).slice(0, 40)}`);
  return table;
}

function lookup(): ReadonlyMap<string, SavedTable> {
  byCategory ??= new Map(savedTables().map((table) => [table.category, table]));
  return byCategory;
}

/** One row of any saved-audio table, keyed by column name; readers use only audioName and audioPath. */
export type SavedAudioRow = Readonly<Record<string, string | number | null>> & {
  readonly audioName?: string | null;
  readonly audioPath?: string | null;
};
