import { normalPath, pathSegments, splitParent } from '../../appPath';
import { isQuotaError } from './quotaError';
import { StorageFullError, type DirectoriesPort, type FilesPort } from '../../ports';
import {
  commitTemp,
  dropTemp,
  entryAt,
  fileHandle,
  folderHandle,
  isMissing,
  isTempName,
  tempNameFor,
} from './opfs';
import { opfsWritable } from './opfsWritable';

/** The folder iterator, which the project's DOM typings leave out. */
interface AsyncNamed {
  keys(): AsyncIterable<string>;
}

interface LiveUrl {
  url: string;
  size: number;
  lastModified: number;
}

/**
 * Files on the Origin Private File System. Object URLs from `playableUrl`: one per path, handed out
 * again while the file is unchanged, and revoked when the path is deleted or rewritten through this
 * port or when a changed file is asked for again. They hold no bytes in memory, only the file.
 */
export function createWebFiles() {
  const urls = new Map<string, LiveUrl>();

  function forgetUrl(path: string): void {
    const live = urls.get(path);
    if (!live) return;
    URL.revokeObjectURL(live.url);
    urls.delete(path);
  }

  function forgetUrlsUnder(path: string): void {
    for (const key of [...urls.keys()]) if (key === path || key.startsWith(`${path}/`)) forgetUrl(key);
  }

  const files = {
    async exists(path) {
      return (await entryAt(path)) !== null;
    },

    async mkdirs(path) {
      await folderHandle(pathSegments(path), true);
    },

    async delete(path) {
      const { parent, name } = splitParent(path);
      forgetUrlsUnder(normalPath(path));
      try {
        const dir = await folderHandle(parent, false);
        await dir.removeEntry(name, { recursive: true });
      } catch (error) {
        if (!isMissing(error)) throw error;
      }
    },

    async size(path) {
      return (await (await fileHandle(path)).getFile()).size;
    },

    async getFile(path) {
      return (await fileHandle(path)).getFile();
    },

    async writeStream(path, source) {
      const { parent, name } = splitParent(path);
      const dir = await folderHandle(parent, true);
      const tempName = tempNameFor(name);
      try {
        const temp = await dir.getFileHandle(tempName, { create: true });
        // pipeTo closes the writable when the source ends and aborts it when either side fails.
        await source.pipeTo(await opfsWritable(temp, { dir: parent, name: tempName }));
        await commitTemp(dir, tempName, name, parent);
      } catch (error) {
        await dropTemp(dir, tempName);
        throw isQuotaError(error) ? new StorageFullError(String(error)) : error;
      }
      forgetUrl(normalPath(path));
    },

    async list(dirPath) {
      const segments = pathSegments(dirPath);
      const dir = await folderHandle(segments, false);
      const names: string[] = [];
      for await (const name of (dir as unknown as AsyncNamed).keys()) if (!isTempName(name)) names.push(name);
      names.sort();
      const base = `/${segments.join('/')}`;
      return names.map((name) => `${base}/${name}`);
    },

    async playableUrl(path) {
      const key = normalPath(path);
      const file = await files.getFile(key);
      const live = urls.get(key);
      if (live && live.size === file.size && live.lastModified === file.lastModified) return live.url;
      forgetUrl(key);
      const url = URL.createObjectURL(file);
      urls.set(key, { url, size: file.size, lastModified: file.lastModified });
      return url;
    },
  } satisfies FilesPort;
  return files;
}

/**
 * The documents and databases folders, made on each ask, as a phone always has them: the browser's
 * "clear site data" may take them away while the app runs, and making a folder that is there is cheap.
 */
export function createWebDirectories(files: FilesPort) {
  async function folder(path: string): Promise<string> {
    await files.mkdirs(path);
    return path;
  }
  return {
    documents: () => folder('/documents'),
    databases: () => folder('/databases'),
  } satisfies DirectoriesPort;
}
