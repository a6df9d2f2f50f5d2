/// <reference lib="webworker" />
/** The worker's side of runs that write one file side by side (SharedOutput). */
import { folderHandle } from '../files/opfs';
import type { EmscriptenFs } from './ffmpegCore';
import { coalescingWriter, outputIntoHandle, outputIntoWriter, type SandboxOutput } from './sandboxFiles';
import { spillWriter } from './spillWriter';
import type { StepClock } from './stepClock';
import type { OutputTarget, SharedOutput } from './workerApi';

type OpenMode = (options: { mode: string }) => Promise<FileSystemSyncAccessHandle>;

/** A synchronous handle on `name` in the mode that lets several workers write the file at once. */
export async function openSharedHandle(
  folder: readonly string[],
  name: string,
): Promise<FileSystemSyncAccessHandle> {
  const file = await (await folderHandle(folder, false)).getFileHandle(name);
  return (file.createSyncAccessHandle as OpenMode).call(file, { mode: 'readwrite-unsafe' });
}

/**
 * Whether this browser lets several workers write one file at once (the "readwrite-unsafe" mode of
 * synchronous handles), tried on `name`: a browser that does not know the mode opens the file for
 * one writer only, and the second handle is refused.
 */
export async function sharesWrites(folder: readonly string[], name: string): Promise<boolean> {
  const opened: FileSystemSyncAccessHandle[] = [];
  try {
    for (let i = 0; i < 2; i++) opened.push(await openSharedHandle(folder, name));
    return true;
  } catch {
    return false;
  } finally {
    for (const access of opened) access.close();
  }
}

/**
 * Lengthens `name` to `size` bytes before the runs that write it open their handles: each handle
 * asks the browser for room past the size it saw when opened, so without this every one of a
 * stretch's writes beyond the header was such a request.
 */
export async function lengthenShared(folder: readonly string[], name: string, size: number): Promise<void> {
  const access = await openSharedHandle(folder, name);
  try {
    access.truncate(size);
  } finally {
    access.close();
  }
}

/**
 * A run's output as its stretch of a file other runs write at the same time: opened in the mode
 * that lets several workers write one file, and left in place; the caller joins and removes it.
 */
export async function openSharedOutput(
  fs: EmscriptenFs,
  target: OutputTarget,
  shared: SharedOutput,
  remove: (sandboxPath: string) => void,
) {
  const access = await openSharedHandle(target.folder, target.name);
  let spill: FileSystemSyncAccessHandle | null = null;
  try {
    if (shared.spill) spill = await openSpill(target.folder, shared.spill.name);
  } catch (error) {
    access.close();
    throw error;
  }
  const sandbox =
    spill && shared.spill
      ? spillOutput(
          fs,
          target.sandboxPath,
          { access, at: shared.at, length: shared.length },
          spill,
          shared.spill,
        )
      : outputIntoHandle(fs, target.sandboxPath, access, shared.at);
  return {
    sandbox,
    async finish(keep: boolean, clock?: StepClock): Promise<void> {
      remove(target.sandboxPath);
      try {
        sandbox.flush();
        // Taken to disk as each stretch ends, while others still run: the join's own flush, which
        // makes the output durable, then has little left to write.
        if (keep) access.flush();
      } finally {
        clock?.step('flush');
        access.close();
        spill?.close();
        clock?.step('close');
      }
    },
  };
}

/** A run's spill file (spillWriter.ts): a temp of the job's, read back and removed by it. */
async function openSpill(folder: readonly string[], name: string): Promise<FileSystemSyncAccessHandle> {
  const file = await (await folderHandle(folder, false)).getFileHandle(name, { create: true });
  const access = await file.createSyncAccessHandle();
  access.truncate(0);
  return access;
}

function spillOutput(
  fs: EmscriptenFs,
  path: string,
  place: { access: FileSystemSyncAccessHandle; at: number; length: number | null },
  spill: FileSystemSyncAccessHandle,
  { before, skip }: NonNullable<SharedOutput['spill']>,
): SandboxOutput {
  const writer = spillWriter(
    coalescingWriter(place.access, undefined, place.at),
    coalescingWriter(spill),
    before,
    place.length,
    skip,
  );
  // Assigned, not spread: the output's failure is a getter.
  return Object.assign(outputIntoWriter(fs, path, writer), { sharedSize: writer.sharedSize });
}
