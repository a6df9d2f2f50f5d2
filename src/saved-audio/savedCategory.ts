/** The key by which the app names a saved-audio table. */
export type SavedCategory = 'trimmed' | 'merge' | 'split' | 'speed' | 'formatConverter' | 'ringtone';

/** Table names by key. Only these six ever reach SQL; a key is never spliced in as text. */
export const categoryTables: Readonly<Record<SavedCategory, string>> = {
  trimmed: 'trimmedAudio',
  merge: 'mergeAudio',
  split: 'splitAudio',
  speed: 'speedAudio',
  formatConverter: 'formatConverter',
  ringtone: 'ringtone',
};

export function isSavedCategory(key: string): key is SavedCategory {
  return Object.prototype.hasOwnProperty.call(categoryTables, key);
}

/** One row of any saved-audio table, keyed by column name; readers use only audioName and audioPath. */
export type SavedAudioRow = Readonly<Record<string, string | number | null>> & {
  readonly audioName?: string | null;
  readonly audioPath?: string | null;
};
