import { debugLog } from '../../../core/debugLog';
import type { LibraryFolder } from '../../ports';
import { fileIn, splitFolderPath } from './folderFiles';
import { forgetFolder, storedFolders, storeFolder, type StoredFolder } from './folderHandles';

type PermissionState = 'granted' | 'denied' | 'prompt';
/** The permission calls of the File System Access API, which the DOM typings leave out. */
interface Permitting {
  queryPermission(options: { mode: 'read' }): Promise<PermissionState>;
  requestPermission(options: { mode: 'read' }): Promise<PermissionState>;
}
type DirectoryPicker = (options?: { id?: string; mode?: 'read' }) => Promise<FileSystemDirectoryHandle>;

const permitting = (handle: FileSystemDirectoryHandle) => handle as unknown as Permitting;

/** Whether the page may pick folders of the user's: desktop Chromium has the picker, phones' browsers do not. */
export function directoryPicker(): DirectoryPicker | null {
  const page = globalThis as unknown as { showDirectoryPicker?: DirectoryPicker };
  return typeof page.showDirectoryPicker === 'function' ? page.showDirectoryPicker.bind(globalThis) : null;
}

/**
 * The folders the user gave the library, kept in IndexedDB between sessions: their handles, the
 * permissions on them, and the files inside them for the player.
 */
export class UserFolders {
  private urls = new Map<string, string>();

  constructor(private readonly pick: DirectoryPicker) {}

  async list(): Promise<LibraryFolder[]> {
    const stored = await storedFolders().catch(
      (error: unknown) => (debugLog('folders unreadable: ', error), []),
    );
    return Promise.all(stored.map(async (f) => ({ id: f.id, name: f.name, access: await accessOf(f) })));
  }

  /** The stored folders the page may read now, to be looked at again. */
  async readable(): Promise<StoredFolder[]> {
    const stored = await storedFolders().catch(() => []);
    const states = await Promise.all(stored.map(accessOf));
    return stored.filter((_, i) => states[i] === 'granted');
  }

  /** Asks for a folder; null when the user closed the picker. A folder given again keeps its id. */
  async choose(): Promise<StoredFolder | null> {
    let handle: FileSystemDirectoryHandle;
    try {
      handle = await this.pick({ id: 'music', mode: 'read' });
    } catch (error) {
      if (error instanceof DOMException && error.name === 'AbortError') return null;
      throw error;
    }
    for (const known of await storedFolders()) if (await known.handle.isSameEntry(handle)) return known;
    const folder = {
      id: `${Date.now().toString(36)}${Math.random().toString(36).slice(2, 6)}`,
      name: handle.name,
      handle,
    };
    await storeFolder(folder);
    return folder;
  }

  /** Asks the browser again, from a tap; the folder when it may be read now. */
  async allow(id: string): Promise<StoredFolder | null> {
    const folder = (await storedFolders()).find((f) => f.id === id);
    if (!folder) return null;
    const state = await permitting(folder.handle).requestPermission({ mode: 'read' });
    return state === 'granted' ? folder : null;
  }

  async forget(id: string): Promise<void> {
    await forgetFolder(id);
    for (const [path, url] of [...this.urls]) {
      if (splitFolderPath(path)?.id !== id) continue;
      URL.revokeObjectURL(url);
      this.urls.delete(path);
    }
  }

  /** An URL the audio element can play for a folder file's app path; the file is read in place. */
  async playableUrl(path: string): Promise<string> {
    const known = this.urls.get(path);
    if (known) return known;
    const at = splitFolderPath(path);
    const folder = at && (await storedFolders()).find((f) => f.id === at.id);
    if (!at || !folder) throw new DOMException(`no such file: ${path}`, 'NotFoundError');
    const url = URL.createObjectURL(await fileIn(folder.handle, at.segments));
    this.urls.set(path, url);
    return url;
  }
}

async function accessOf(folder: StoredFolder): Promise<LibraryFolder['access']> {
  try {
    return (await permitting(folder.handle).queryPermission({ mode: 'read' })) === 'granted'
      ? 'granted'
      : 'needsPermission';
  } catch {
    return 'needsPermission';
  }
}
