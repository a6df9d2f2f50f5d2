import { Observable } from '../../core/Observable';

/** One running save: what its FFmpeg runs are given, and its end. */
export interface SaveRun {
  readonly signal: AbortSignal;
  /** The share of the save done, 0..1. */
  onProgress(fraction: number): void;
  /** Whether Cancel stopped this save. */
  readonly cancelled: boolean;
  finish(): void;
}

/**
 * The saves a tool screen has running: their progress for the Save button, and Cancel for all of
 * them. A save of several parts (split) gives each part its own share of the progress.
 */
export class SaveRuns {
  /** The latest save's progress, 0..1; null while no save runs. */
  readonly progress = new Observable<number | null>(null);
  private readonly running = new Set<AbortController>();

  get active(): boolean {
    return this.running.size > 0;
  }

  start(): SaveRun {
    const abort = new AbortController();
    this.running.add(abort);
    this.progress.set(0);
    let last = 0;
    return {
      signal: abort.signal,
      onProgress: (fraction) => {
        // Never backwards: a segmented run's join starts its own count, parts report out of order.
        const next = Math.min(1, Math.max(last, fraction));
        if (next === last || abort.signal.aborted || !this.running.has(abort)) return;
        last = next;
        this.progress.set(next);
      },
      get cancelled() {
        return abort.signal.aborted;
      },
      finish: () => {
        this.running.delete(abort);
        if (this.running.size === 0) this.progress.set(null);
      },
    };
  }

  /** Stops every running save; each then reports itself as cancelled. */
  cancelAll(): void {
    for (const abort of this.running) abort.abort();
  }
}

/** Progress of one of `count` equal parts, feeding the save's whole. */
export function partProgress(run: SaveRun, count: number): Array<(fraction: number) => void> {
  const fractions = new Array<number>(count).fill(0);
  return fractions.map((_, k) => (fraction: number) => {
    fractions[k] = fraction;
    run.onProgress(fractions.reduce((sum, f) => sum + f, 0) / count);
  });
}
