import { busyWork } from '../../../core/busyWork';
import { debugLog } from '../../../core/debugLog';
import { opfsRoot } from './opfs';
import { isStale, removeWithRetry, SWEPT_ROOTS, type FoundFile } from './staleFiles';

/** Held, shared, by every live tab of the app; a tab that gets it alone knows no other tab runs. */
const TABS_LOCK = 'pocket-media-tabs';
/**
 * How long the sweep waits for that: after a reload the closing page holds its share a moment
 * longer (seconds on a loaded machine), and a real second tab holds it for good.
 */
const LOCK_WAIT_MS = 20_000;

type Walkable = FileSystemDirectoryHandle & { entries(): AsyncIterable<[string, FileSystemHandle]> };

async function* filesUnder(
  dir: FileSystemDirectoryHandle,
  path: string,
): AsyncGenerator<FoundFile & { dir: FileSystemDirectoryHandle; name: string }> {
  for await (const [name, handle] of (dir as Walkable).entries()) {
    const child = `${path}/${name}`;
    if (handle.kind === 'directory') yield* filesUnder(handle as FileSystemDirectoryHandle, child);
    else {
      const file = await (handle as FileSystemFileHandle).getFile();
      yield { path: child, lastModified: file.lastModified, dir, name };
    }
  }
}

/** Removes the stale files (see `isStale`); resolves with their paths. */
async function sweep(startedAt: number, tempCutoff: number): Promise<string[]> {
  const root = await opfsRoot();
  const removed: string[] = [];
  for (const top of SWEPT_ROOTS) {
    let dir: FileSystemDirectoryHandle;
    try {
      dir = await root.getDirectoryHandle(top);
    } catch {
      continue;
    }
    const stale: Array<FoundFile & { dir: FileSystemDirectoryHandle; name: string }> = [];
    for await (const found of filesUnder(dir, `/${top}`))
      if (isStale(found, startedAt, tempCutoff)) stale.push(found);
    const results = await Promise.all(
      stale.map((found) =>
        removeWithRetry(
          () => found.dir.removeEntry(found.name),
          (error) => debugLog('a stale file stays: ', found.path, ' ', error),
        ),
      ),
    );
    stale.forEach((found, i) => results[i] && removed.push(found.path));
  }
  return removed;
}

/**
 * At start, removes picked copies and unfinished files that closed tabs left, which would otherwise
 * eat the storage quota. Skipped while another tab of the app is open, as its files are in use; every
 * tab then holds its share of the tabs lock for its whole life.
 */
export async function sweepStaleFiles(startedAt = Date.now()): Promise<string[]> {
  // No Web Locks (or a stand-in that has the name but no object): nothing can tell other tabs apart.
  if (!navigator.locks) return [];
  let removed: string[] = [];
  try {
    await navigator.locks.request(
      TABS_LOCK,
      { mode: 'exclusive', signal: AbortSignal.timeout(LOCK_WAIT_MS) },
      async () => {
        // Every other page is gone now, though its workers may still be writing as they wind down;
        // with no run of our own, no unfinished file is ours, however recently it was written.
        removed = await sweep(startedAt, busyWork.value === 0 ? Infinity : startedAt);
      },
    );
  } catch (error) {
    if (error instanceof DOMException && error.name === 'TimeoutError')
      debugLog('the start sweep is skipped: another tab of the app is open');
    else debugLog('the start sweep failed: ', error);
  }
  navigator.locks
    .request(TABS_LOCK, { mode: 'shared' }, () => new Promise<never>(() => {}))
    .catch((error: unknown) => debugLog('the tabs lock is not held: ', error));
  if (removed.length > 0) debugLog('removed stale files: ', removed.length);
  return removed;
}
