import { Observable } from './Observable';

/** How many pieces of work that must not be cut off by a reload (FFmpeg runs) are running now. */
export const busyWork = new Observable(0);

/** Counts `work` as busy until it settles. */
export async function whileBusy<T>(work: () => Promise<T>): Promise<T> {
  busyWork.update((n) => n + 1);
  try {
    return await work();
  } finally {
    busyWork.update((n) => n - 1);
  }
}
