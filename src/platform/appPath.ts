/**
 * The rules every app path follows, on the web adapters and in the fakes alike: POSIX-style and
 * absolute, under one of the app's top folders, and made only of plain names, so a name that came
 * from outside can never reach beyond its folder.
 */
export const APP_ROOTS: readonly string[] = ['documents', 'databases', 'cache', 'media'];

export class InvalidPathError extends Error {
  override name = 'InvalidPathError';
  constructor(path: string, why: string) {
    super(`not an app path (${why}): ${JSON.stringify(path)}`);
  }
}

/** The names along `path`, top folder first; throws `InvalidPathError` for anything else. */
export function pathSegments(path: string): string[] {
  if (typeof path !== 'string' || !path.startsWith('/')) throw new InvalidPathError(path, 'not absolute');
  if (path.includes('\0')) throw new InvalidPathError(path, 'NUL');
  const segments = path.slice(1).split('/');
  // One trailing slash names the same folder.
  if (segments.length > 1 && segments[segments.length - 1] === '') segments.pop();
  for (const segment of segments) {
    if (segment === '') throw new InvalidPathError(path, 'empty segment');
    if (segment === '.' || segment === '..') throw new InvalidPathError(path, `"${segment}" segment`);
    if (segment.includes('\\')) throw new InvalidPathError(path, 'backslash');
  }
  if (!APP_ROOTS.includes(segments[0])) throw new InvalidPathError(path, 'unknown top folder');
  return segments;
}

/** `path` in its one canonical spelling (no trailing slash). */
export function normalPath(path: string): string {
  return `/${pathSegments(path).join('/')}`;
}

/** The folder holding `path` and the entry's name; a top folder itself has no parent we may write. */
export function splitParent(path: string): { parent: string[]; name: string } {
  const segments = pathSegments(path);
  if (segments.length < 2) throw new InvalidPathError(path, 'a top folder');
  return { parent: segments.slice(0, -1), name: segments[segments.length - 1] };
}

/** Whether `name` can be one segment of an app path as it stands. */
export function isPlainName(name: string): boolean {
  return name !== '' && name !== '.' && name !== '..' && !/[/\\\0]/.test(name);
}

/** Folder and name joined with "/". */
export function joinPath(folder: string, name: string): string {
  return `${folder.replace(/\/+$/, '')}/${name}`;
}
