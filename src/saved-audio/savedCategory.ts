/** The key by which the app names a saved-audio table. */
export type SavedCategory = 'trimmed' | 'merge' | 'split' | 'speed' | 'formatConverter' | 'ringtone';

/** One saved-audio table: its name, its id column, and the schema version that created it. */
export interface SavedTable {
  readonly category: SavedCategory;
  readonly name: string;
  readonly idColumn: string;
  readonly since: number;
}

export const savedTables: readonly SavedTable[] = [
  { category: 'trimmed', name: 'trimmedAudio', idColumn: 'trimmer_id', since: 1 },
  { category: 'merge', name: 'mergeAudio', idColumn: 'merge_id', since: 1 },
  { category: 'split', name: 'splitAudio', idColumn: 'split_id', since: 1 },
  { category: 'speed', name: 'speedAudio', idColumn: 'speed_id', since: 1 },
  { category: 'formatConverter', name: 'formatConverter', idColumn: 'id', since: 1 },
  { category: 'ringtone', name: 'ringtone', idColumn: 'id', since: 1 },
];

/** Table names by key. Only these ever reach SQL; a key is never spliced in as text. */
export const categoryTables = Object.fromEntries(
  savedTables.map((table) => [table.category, table.name]),
) as Readonly<Record<SavedCategory, string>>;

export function isSavedCategory(key: string): key is SavedCategory {
  return Object.prototype.hasOwnProperty.call(categoryTables, key);
}

/** One row of any saved-audio table, keyed by column name; readers use only audioName and audioPath. */
export type SavedAudioRow = Readonly<Record<string, string | number | null>> & {
  readonly audioName?: string | null;
  readonly audioPath?: string | null;
};
