/// <reference lib="webworker" />
/**
 * The client side of the worker that sums an MP3 copy's ranges (mp3SumWorker.ts): one per copying
 * worker, started ahead of need and kept for its next copies.
 */
import type { ByteRange } from './mp3RangeSums';
import type { SumAnswer, SumRequest } from './mp3SumWorker';
import type { SandboxInput } from './workerApi';

/** The worker that sums the copied ranges (mp3SumWorker.ts), kept for this worker's next copies. */
let summer: Worker | null = null;
let lastSum = 0;

export function startSummer(): Worker {
  summer ??= new Worker(new URL('./mp3SumWorker.ts', import.meta.url), { type: 'module', name: 'mp3-sum' });
  return summer;
}

/** The CRCs of `ranges` of the sources, summed in the summing worker while the copy goes on. */
export function sumBeside(inputs: readonly SandboxInput[], ranges: ByteRange[]): Promise<number[]> {
  const worker = startSummer();
  const id = ++lastSum;
  return new Promise((resolve, reject) => {
    worker.onmessage = ({ data }: MessageEvent<SumAnswer>) => {
      if (data.id !== id) return;
      if ('sums' in data) resolve(data.sums);
      else reject(new Error(data.error));
    };
    worker.onerror = () => {
      // Gone for good: the next copy starts another.
      worker.terminate();
      if (summer === worker) summer = null;
      reject(new Error('the summing worker failed'));
    };
    const files = inputs.map(({ folder, name }) => ({ folder, name }));
    worker.postMessage({ id, files, ranges } satisfies SumRequest);
  });
}
