/**
 * App paths on the Origin Private File System, shared by the page and the workers: "/documents/a.mp3"
 * is the file "a.mp3" in the OPFS folder "documents".
 */
import { pathSegments, splitParent } from '../../appPath';
import { opfsWritable } from './opfsWritable';

/** Chromium has `move` on file handles; the standard library types do not know it yet. */
type MovableHandle = FileSystemFileHandle & { move?: (newName: string) => Promise<void> };

export function opfsRoot(): Promise<FileSystemDirectoryHandle> {
  return navigator.storage.getDirectory();
}

/** The kinds of failure that only say "there is nothing at this path". */
export function isMissing(error: unknown): boolean {
  return (
    error instanceof DOMException && (error.name === 'NotFoundError' || error.name === 'TypeMismatchError')
  );
}

export async function folderHandle(
  segments: readonly string[],
  create: boolean,
): Promise<FileSystemDirectoryHandle> {
  let dir = await opfsRoot();
  for (const name of segments) dir = await dir.getDirectoryHandle(name, { create });
  return dir;
}

export async function fileHandle(path: string): Promise<FileSystemFileHandle> {
  const { parent, name } = splitParent(path);
  return (await folderHandle(parent, false)).getFileHandle(name);
}

/** The folder or file at `path`, or null when nothing is there; other failures throw. */
export async function entryAt(path: string): Promise<FileSystemHandle | null> {
  const segments = pathSegments(path);
  try {
    const dir = await folderHandle(segments.slice(0, -1), false);
    const name = segments[segments.length - 1];
    if (segments.length === 1) return await folderHandle(segments, false);
    try {
      return await dir.getFileHandle(name);
    } catch (error) {
      if (!(error instanceof DOMException && error.name === 'TypeMismatchError')) throw error;
      return await dir.getDirectoryHandle(name);
    }
  } catch (error) {
    if (isMissing(error)) return null;
    throw error;
  }
}

const TEMP_PREFIX = '.partial-';

/** A sibling name for an output still being written; `list` leaves such names out. */
export function tempNameFor(name: string): string {
  const random = Math.floor(Math.random() * 0x1_0000_0000)
    .toString(16)
    .padStart(8, '0');
  return `${TEMP_PREFIX}${random}-${name}`;
}

export function isTempName(name: string): boolean {
  return /^\.partial-[0-9a-f]{8}-/.test(name);
}

/** Puts the finished temp file in place under `name` in `dir` (at `dirPath`), replacing what was there. */
export async function commitTemp(
  dir: FileSystemDirectoryHandle,
  tempName: string,
  name: string,
  dirPath: readonly string[],
): Promise<void> {
  const temp = (await dir.getFileHandle(tempName)) as MovableHandle;
  if (typeof temp.move === 'function') {
    await temp.move(name);
    return;
  }
  // Without `move`, a writable stream still commits its file in one step when it closes.
  const target = await dir.getFileHandle(name, { create: true });
  await (await temp.getFile()).stream().pipeTo(await opfsWritable(target, { dir: dirPath, name }));
  await dir.removeEntry(tempName);
}

/** Removes a temp file if it is there; a leftover never hides the real error. */
export async function dropTemp(dir: FileSystemDirectoryHandle, tempName: string): Promise<void> {
  try {
    await dir.removeEntry(tempName);
  } catch {
    // already gone, or still held by a dying worker: nothing more to do here
  }
}
