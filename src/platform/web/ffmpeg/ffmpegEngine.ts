/**
 * The heavy half of the FFmpeg adapters, loaded on first need: the worker pool, the one compiled
 * core shared by every worker, and the steps around a run (inputs as OPFS files, the output's temp
 * name, clean-up after a cancel).
 */
import * as Comlink from 'comlink';
import coreUrl from '@ffmpeg/core?url';
import wasmUrl from '@ffmpeg/core/wasm?url';
import { splitParent } from '../../appPath';
import { dropTemp, fileHandle, folderHandle, tempNameFor } from '../files/opfs';
import { announcedLength, countedBody, engineState } from './engineState';
import { WorkerPool, type PoolWorker, type Priority, type TaskOutcome, type TaskResult } from './WorkerPool';
import { segmentSettings } from './segmentWorkers';
import type { FfmpegWorkerApi, SandboxInput } from './workerApi';
import { EngineOfflineError } from './engineOffline';

let compiled: Promise<WebAssembly.Module> | null = null;

/** Compiles the core as it arrives, telling `engineState` how many bytes have come. */
function compileCore(): Promise<WebAssembly.Module> {
  compiled ??= (async () => {
    engineState.set({ phase: 'loading', loadedBytes: 0, totalBytes: null });
    const response = await fetch(wasmUrl).catch((error: unknown) => {
      // Never fetched (so not cached) and no network: the first use needs to be online.
      throw new EngineOfflineError(String(error));
    });
    if (!response.ok) throw new Error(`the FFmpeg core answered ${response.status}`);
    // A compressing server announces the compressed length, while the count is of what arrives unpacked.
    const totalBytes = announcedLength(response) ?? (typeof __FFMPEG_CORE_BYTES__ === 'number' ? __FFMPEG_CORE_BYTES__ : null);
    const counted = countedBody(response, (loadedBytes) =>
      engineState.set({ phase: 'loading', loadedBytes, totalBytes }),
    );
    try {
      return await WebAssembly.compileStreaming(counted);
    } catch {
      // A streaming compile the browser refused: again from the bytes (the second fetch is cached).
      const again = await fetch(wasmUrl);
      if (!again.ok) throw new Error(`the FFmpeg core answered ${again.status}`);
      return WebAssembly.compile(await again.arrayBuffer());
    }
  })();
  compiled.catch(() => {
    compiled = null;
    engineState.set({ phase: 'failed' });
  });
  return compiled;
}

function spawn(): { worker: PoolWorker<Comlink.Remote<FfmpegWorkerApi>>; ready: Promise<void> } {
  const worker = new Worker(new URL('./ffmpegWorker.ts', import.meta.url), {
    type: 'module',
    name: 'ffmpeg',
  });
  const api = Comlink.wrap<FfmpegWorkerApi>(worker);
  const ready = compileCore().then((module) => api.load(module, coreUrl));
  ready.then(
    () => engineState.set({ phase: 'ready' }),
    () => engineState.set({ phase: 'failed' }),
  );
  return {
    ready,
    worker: {
      api,
      terminate: () => worker.terminate(),
      onDeath: (listener) => worker.addEventListener('error', () => listener(), { once: true }),
    },
  };
}

/** Two runs side by side take about as long as one, so a few workers beat a queue (see the bench). */
export function poolSize(cores = navigator.hardwareConcurrency || 2): number {
  return Math.max(1, Math.min(4, Math.floor(cores / 2)));
}

let shared: WorkerPool<Comlink.Remote<FfmpegWorkerApi>> | null = null;

export function pool(): WorkerPool<Comlink.Remote<FfmpegWorkerApi>> {
  // Room for a job split over all its workers; the ones beyond the first go when idle.
  shared ??= new WorkerPool({ size: Math.max(poolSize(), segmentSettings().workers), spawn });
  return shared;
}

export function preload(): void {
  pool().warm();
}

/** Starts `count` workers ahead of a split job's runs (WorkerPool.warmTo). */
export function warmWorkers(count: number): void {
  pool().warmTo(count);
}

export function submit<T>(
  priority: Priority,
  task: (api: Comlink.Remote<FfmpegWorkerApi>) => Promise<TaskOutcome<T>>,
  signal?: AbortSignal,
): Promise<TaskResult<T>> {
  return pool().run(priority, task, signal);
}

/** The input as the worker mounts it; null when there is no such file. */
export async function sandboxInput(appPath: string, sandboxPath: string): Promise<SandboxInput | null> {
  try {
    const { parent, name } = splitParent(appPath);
    return { sandboxPath, file: await (await fileHandle(appPath)).getFile(), folder: parent, name };
  } catch {
    return null;
  }
}

/** Where a run writes its output, or null when the output's folder does not exist. */
export async function outputTarget(appPath: string) {
  const { parent, name } = splitParent(appPath);
  try {
    const dir = await folderHandle(parent, false);
    return { dir, folder: parent, name, tempName: tempNameFor(name) };
  } catch {
    return null;
  }
}

/**
 * Removes what a terminated worker may have left under the temp name. Its file lock goes with the
 * worker a moment later, so a refused removal is tried again for a little while.
 */
export async function removeLeftover(dir: FileSystemDirectoryHandle, tempName: string): Promise<void> {
  const started = performance.now();
  while (performance.now() - started < 10_000) {
    try {
      await dir.removeEntry(tempName);
      return;
    } catch (error) {
      if (error instanceof DOMException && error.name === 'NotFoundError') return;
      await new Promise((resolve) => setTimeout(resolve, 25));
    }
  }
  await dropTemp(dir, tempName);
}
