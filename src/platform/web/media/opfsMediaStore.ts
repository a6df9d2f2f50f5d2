import { commitTemp, dropTemp, tempNameFor } from '../files/opfs';
import { opfsWritable } from '../files/opfsWritable';
import { ADDED_ROOT } from './fileNames';
import type { FileRecord, IndexCache, IndexedFile } from './IndexedFile';

// The added files live at /media/added/<name> among the app paths, which are OPFS paths.
const CACHE_NAME = 'library-index.json';
// 3: tags carry the title.
const CACHE_VERSION = 3;

async function folder(parts: readonly string[]): Promise<FileSystemDirectoryHandle> {
  let dir = await navigator.storage.getDirectory();
  for (const part of parts) dir = await dir.getDirectoryHandle(part, { create: true });
  return dir;
}

const ADDED_DIR = ['media', 'added'];
const MEDIA_DIR = ['media'];
const addedFolder = () => folder(ADDED_DIR);
const mediaFolder = () => folder(MEDIA_DIR);

function entries(dir: FileSystemDirectoryHandle): AsyncIterable<FileSystemHandle> {
  return (dir as unknown as { values(): AsyncIterable<FileSystemHandle> }).values();
}

function addedFile(name: string, file: File): IndexedFile {
  const path = `${ADDED_ROOT}/${name}`;
  return {
    path,
    // The audio player resolves app paths through the files service, like any other app file.
    uri: path,
    size: file.size,
    key: `added:${name}|${file.size}|${file.lastModified}`,
    blob: async () => file,
  };
}

/** An added file known from the cache; it is opened only when its bytes are needed. */
export function reopenAdded(record: FileRecord): IndexedFile {
  const name = record.path.slice(ADDED_ROOT.length + 1);
  return {
    ...record,
    blob: async () => (await (await addedFolder()).getFileHandle(name)).getFile(),
  };
}

/** The files in /media/added. A file of no bytes is a copy that never finished: it is skipped. */
export async function listAdded(): Promise<IndexedFile[]> {
  const dir = await addedFolder();
  const handles: FileSystemFileHandle[] = [];
  for await (const handle of entries(dir)) {
    // Names with a leading dot are never ours (the files service's unfinished copies use them).
    if (handle.kind === 'file' && !handle.name.startsWith('.')) handles.push(handle as FileSystemFileHandle);
  }
  const files: IndexedFile[] = [];
  // getFile is a round trip per file; a few in flight at once keeps a big folder quick.
  for (let i = 0; i < handles.length; i += 64) {
    const batch = await Promise.all(handles.slice(i, i + 64).map((h) => h.getFile()));
    for (const file of batch) if (file.size > 0) files.push(addedFile(file.name, file));
  }
  return files;
}

/**
 * Streams `source` into /media/added/<name> through a hidden temp file, so the name appears only
 * with the whole file and a copy stopped by a full disk or a closed tab leaves nothing under it.
 */
export async function writeAdded(name: string, source: File): Promise<IndexedFile> {
  const dir = await addedFolder();
  const tempName = tempNameFor(name);
  try {
    const temp = await dir.getFileHandle(tempName, { create: true });
    await source.stream().pipeTo(await opfsWritable(temp, { dir: ADDED_DIR, name: tempName }));
    await commitTemp(dir, tempName, name, ADDED_DIR);
  } catch (error) {
    await dropTemp(dir, tempName);
    throw error;
  }
  return addedFile(name, await (await dir.getFileHandle(name)).getFile());
}

/** The cached index as stored, or null when there is none (callers validate what they use). */
export async function readCache(): Promise<unknown> {
  try {
    const dir = await mediaFolder();
    const file = await (await dir.getFileHandle(CACHE_NAME)).getFile();
    const data = JSON.parse(await file.text()) as { version?: unknown; index?: unknown };
    return data.version === CACHE_VERSION ? data.index : null;
  } catch {
    return null;
  }
}

export async function writeCache(index: IndexCache): Promise<void> {
  const dir = await mediaFolder();
  const handle = await dir.getFileHandle(CACHE_NAME, { create: true });
  const writer = (await opfsWritable(handle, { dir: MEDIA_DIR, name: CACHE_NAME })).getWriter();
  await writer.write(JSON.stringify({ version: CACHE_VERSION, index }));
  await writer.close();
}
