/** A folder the user gave the library, as kept between sessions: its handle is the permission's key. */
export interface StoredFolder {
  id: string;
  name: string;
  handle: FileSystemDirectoryHandle;
}

const DB_NAME = 'pocket-media-folders';
const STORE = 'folders';

function open(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(DB_NAME, 1);
    // Runs only when the browser has no database of this version yet, so a changed layout needs a
    // higher version number. With `id` as key path, records carry their own key.
    request.onupgradeneeded = () => request.result.createObjectStore(STORE, { keyPath: 'id' });
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('the folder store did not open'));
  });
}

/**
 * Opens a connection for one request and closes it whatever the outcome. `work` must issue its
 * request at once, while the transaction is still active.
 */
async function inStore<T>(
  mode: IDBTransactionMode,
  work: (store: IDBObjectStore) => IDBRequest<T>,
): Promise<T> {
  const db = await open();
  try {
    return await new Promise<T>((resolve, reject) => {
      const tx = db.transaction(STORE, mode);
      const request = work(tx.objectStore(STORE));
      // Waits for the whole transaction, not just the request, so a caller that awaits a write
      // knows it was committed.
      tx.oncomplete = () => resolve(request.result);
      tx.onerror = () => reject(tx.error ?? new Error('the folder store failed'));
      tx.onabort = () => reject(tx.error ?? new Error('the folder store gave up'));
    });
  } finally {
    db.close();
  }
}

/** Every stored folder, oldest first (ids start with the time they were added). */
export async function storedFolders(): Promise<StoredFolder[]> {
  const all = await inStore('readonly', (store) => store.getAll() as IDBRequest<StoredFolder[]>);
  // Malformed records are left out instead of failing the whole list.
  return all
    .filter((f) => typeof f.id === 'string' && f.handle?.kind === 'directory')
    .sort((a, b) => (a.id < b.id ? -1 : 1));
}

/**
 * Replaces any record with the same id.
 */
export async function storeFolder(folder: StoredFolder): Promise<void> {
  await inStore('readwrite', (store) => store.put(folder));
}

export async function forgetFolder(id: string): Promise<void> {
  await inStore('readwrite', (store) => store.delete(id));
}
