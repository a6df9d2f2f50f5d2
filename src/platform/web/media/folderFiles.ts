import type { IndexedFile } from './IndexedFile';

/** Where a folder's files appear among the app paths: /media/folders/<folder id>/<path inside it>. */
const FOLDERS_ROOT = '/media/folders';

// What the library takes, told by the name first; the content decides in the end. Any case.
const AUDIO_NAME = /\.(mp3|m4a|aac|flac|ogg|oga|opus|wav|aif|aiff|mpa|wma|weba|webm)$/i;

function isAudioName(name: string): boolean {
  return AUDIO_NAME.test(name) && !name.startsWith('.');
}

function folderPath(id: string, relative: string): string {
  return `${FOLDERS_ROOT}/${id}/${relative}`;
}

/** The folder id and the path inside it of a folder file's app path, or null. */
export function splitFolderPath(path: string): { id: string; segments: string[] } | null {
  if (!path.startsWith(`${FOLDERS_ROOT}/`)) return null;
  const [id, ...segments] = path.slice(FOLDERS_ROOT.length + 1).split('/');
  if (!id || segments.length === 0 || segments.some((s) => s === '' || s === '.' || s === '..')) return null;
  return { id, segments };
}

type Walkable = FileSystemDirectoryHandle & { entries(): AsyncIterable<[string, FileSystemHandle]> };

/** The handle of a file inside a folder, by the segments of its path there. */
export async function fileIn(folder: FileSystemDirectoryHandle, segments: readonly string[]): Promise<File> {
  let dir = folder;
  for (const segment of segments.slice(0, -1)) dir = await dir.getDirectoryHandle(segment);
  return (await dir.getFileHandle(segments[segments.length - 1])).getFile();
}

/**
 * The audio files of a folder and its subfolders, read where they are. Each file's key carries its
 * size and time, so a later look parses again only what was added or changed. Hidden entries are
 * skipped. `found` is told the count as the walk goes on.
 */
export async function walkFolder(
  id: string,
  folder: FileSystemDirectoryHandle,
  found: (count: number) => void = () => {},
): Promise<IndexedFile[]> {
  const handles: Array<[string, FileSystemFileHandle]> = [];
  const walk = async (dir: FileSystemDirectoryHandle, prefix: string): Promise<void> => {
    for await (const [name, handle] of (dir as Walkable).entries()) {
      if (name.startsWith('.')) continue;
      if (handle.kind === 'directory') await walk(handle as FileSystemDirectoryHandle, `${prefix}${name}/`);
      else if (isAudioName(name)) {
        handles.push([`${prefix}${name}`, handle as FileSystemFileHandle]);
        if (handles.length % 256 === 0) found(handles.length);
      }
    }
  };
  await walk(folder, '');
  found(handles.length);
  const files: IndexedFile[] = [];
  // A getFile is a round trip each; a few in flight at once keeps a big folder quick.
  for (let i = 0; i < handles.length; i += 64) {
    const batch = handles.slice(i, i + 64);
    const opened = await Promise.all(batch.map(([, h]) => h.getFile().catch(() => null)));
    opened.forEach((file, j) => {
      if (!file || file.size === 0) return;
      const path = folderPath(id, batch[j][0]);
      files.push({
        path,
        uri: path,
        size: file.size,
        key: `folder:${id}/${batch[j][0]}|${file.size}|${file.lastModified}`,
        blob: async () => file,
      });
    });
  }
  return files;
}
