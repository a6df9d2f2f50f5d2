/** Where the bundled sample library and the added files appear among the app paths. */
export const BUNDLED_ROOT = '/media/music';
export const ADDED_ROOT = '/media/added';

/** The longest file name we store; OPFS and phone file systems allow 255 bytes or so. */
const MAX_NAME_LENGTH = 120;
// eslint-disable-next-line no-control-regex -- control characters are what this removes
const UNSAFE = /[\u0000-\u001f\u007f-\u009f/\\:*?"<>|]/g;

/** The file's display name without its extension, as the phone's media store gives it. */
export function nameWithoutExtension(fileName: string): string {
  const dot = fileName.lastIndexOf('.');
  return dot > 0 ? fileName.slice(0, dot) : fileName;
}

/** The name of the folder that holds `path` (an app path or a bundled relative path). */
export function folderOf(path: string): string {
  const parts = path.split('/').filter((p) => p !== '');
  return parts.length > 1 ? parts[parts.length - 2] : '';
}

/**
 * A dropped file's name as we may store it: only its last segment, no separators or characters
 * that file systems refuse, never "." or "..", composed Unicode, and short enough to store.
 */
export function safeFileName(name: string): string {
  const last = name.split(/[/\\]/).pop() ?? '';
  let clean = last.normalize('NFC').replace(UNSAFE, '_').trim();
  if (/^\.*$/.test(clean)) clean = 'audio';
  // A leading dot would hide the file on the phone shells' file systems; a leading dash reads as an option.
  if (clean.startsWith('.') || clean.startsWith('-')) clean = `_${clean.slice(1)}`;
  return shortName(clean);
}

/** `name` cut to the longest we store, its extension kept. */
export function shortName(name: string): string {
  const points = Array.from(name);
  if (points.length <= MAX_NAME_LENGTH) return name;
  const dot = name.lastIndexOf('.');
  const ext = dot > 0 && name.length - dot <= 10 ? name.slice(dot) : '';
  return (
    points
      .slice(0, MAX_NAME_LENGTH - Array.from(ext).length)
      .join('')
      .trimEnd() + ext
  );
}

/** `name`, or "name (2).ext", "name (3).ext"... whichever is not in `taken`. */
export function uniqueFileName(name: string, taken: ReadonlySet<string>): string {
  if (!taken.has(name)) return name;
  const dot = name.lastIndexOf('.');
  const base = dot > 0 ? name.slice(0, dot) : name;
  const ext = dot > 0 ? name.slice(dot) : '';
  for (let n = 2; ; n++) {
    const candidate = `${base} (${n})${ext}`;
    if (!taken.has(candidate)) return candidate;
  }
}
