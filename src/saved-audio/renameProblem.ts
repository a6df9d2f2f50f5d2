import { hasDirectionControls } from '../core/plainText';

// eslint-disable-next-line no-control-regex -- control characters are among what a name may not hold
const PATH_CHARACTERS = /[\u0000-\u001f\u007f/\\:*?"<>|]/;
const MAX_NAME = 120;

/**
 * What is wrong with `name` as a saved row's new name, or null. The name becomes a file name when
 * the audio is saved to the device, so it may hold no path characters; within a category it is
 * unique, since a delete goes by name.
 */
export function renameProblem(name: string, taken: ReadonlySet<unknown>): string | null {
  if (name.trim() === '') return 'Enter a name.';
  if (name !== name.trim()) return 'A name cannot start or end with a space.';
  if (PATH_CHARACTERS.test(name)) return 'A name cannot contain / \\ : * ? " < > |';
  // A typed override would make the saved file's name read as another ("cut\u202E3pm.exe").
  if (hasDirectionControls(name)) return 'A name cannot contain text direction marks.';
  if (/^\.+$/.test(name)) return 'Enter a name.';
  if (Array.from(name).length > MAX_NAME) return `A name can be at most ${MAX_NAME} characters long.`;
  if (taken.has(name)) return `There is already an audio named ${name} here.`;
  return null;
}
