/// <reference lib="webworker" />
import { folderHandle } from '../files/opfs';

/**
 * Whether this browser lets several workers write one file at once (the "readwrite-unsafe" mode of
 * synchronous handles), tried on `name`: a browser that does not know the mode opens the file for
 * one writer only, and the second handle is refused.
 */
export async function sharesWrites(folder: readonly string[], name: string): Promise<boolean> {
  const file = await (await folderHandle(folder, false)).getFileHandle(name);
  const open = file.createSyncAccessHandle as (options: {
    mode: string;
  }) => Promise<FileSystemSyncAccessHandle>;
  const opened: FileSystemSyncAccessHandle[] = [];
  try {
    for (let i = 0; i < 2; i++) opened.push(await open.call(file, { mode: 'readwrite-unsafe' }));
    return true;
  } catch {
    return false;
  } finally {
    for (const access of opened) access.close();
  }
}
