/**
 * A few FFmpeg workers and a queue in front of them. Runs the user waits for ("job") go before
 * waveform slices ("background"). A cancelled task's worker is terminated (a synchronous FFmpeg run
 * cannot be interrupted otherwise) and a fresh one takes its place; a worker that died or reports a
 * broken engine is replaced too. Workers beyond the first are let go after a while without work.
 */
export type Priority = 'job' | 'background';

export interface PoolWorker<Api> {
  api: Api;
  terminate(): void;
  /** Registers the one listener for the worker dying on its own. */
  onDeath(listener: () => void): void;
}

export interface TaskOutcome<T> {
  value: T;
  /** False: the engine may be broken, so this worker is not used again. */
  healthy?: boolean;
}

export type TaskResult<T> =
  { kind: 'done'; value: T } | { kind: 'cancelled' } | { kind: 'failed'; error: unknown };

interface Slot<Api> {
  worker: PoolWorker<Api>;
  ready: Promise<void>;
  dead: Promise<void>;
  busy: boolean;
  idleTimer: ReturnType<typeof setTimeout> | null;
}

interface Waiting<Api> {
  priority: Priority;
  start(slot: Slot<Api>): void;
}

interface PoolOptions<Api> {
  size: number;
  /** Starts a worker and loads its engine (the promise). */
  spawn(): { worker: PoolWorker<Api>; ready: Promise<void> };
  idleMs?: number;
}

export class WorkerPool<Api> {
  private readonly slots: Slot<Api>[] = [];
  private readonly waiting: Waiting<Api>[] = [];
  private readonly idleMs: number;

  constructor(private readonly options: PoolOptions<Api>) {
    this.idleMs = options.idleMs ?? 60_000;
  }

  get size(): number {
    return this.options.size;
  }

  /** Makes sure one worker is started and loaded, ahead of need. */
  warm(): void {
    if (this.slots.length === 0) this.addSlot();
  }

  /**
   * Starts workers up to `count` (within the pool's size) ahead of a split job's runs, so their
   * engines load while the job still prepares; those left unused go when idle, as others do.
   */
  warmTo(count: number): void {
    while (this.slots.length < Math.min(count, this.options.size)) this.scheduleIdle(this.addSlot());
  }

  run<T>(
    priority: Priority,
    task: (api: Api) => Promise<TaskOutcome<T>>,
    signal?: AbortSignal,
  ): Promise<TaskResult<T>> {
    if (signal?.aborted) return Promise.resolve({ kind: 'cancelled' });
    return new Promise((resolve) => {
      let settled = false;
      let running: Slot<Api> | null = null;
      const finish = (result: TaskResult<T>) => {
        if (settled) return;
        settled = true;
        signal?.removeEventListener('abort', onAbort);
        resolve(result);
      };
      const entry: Waiting<Api> = {
        priority,
        start: (slot) => {
          running = slot;
          void this.execute(slot, task, finish);
        },
      };
      const onAbort = () => {
        if (running) {
          this.retire(running);
          this.warm();
        } else {
          const at = this.waiting.indexOf(entry);
          if (at >= 0) this.waiting.splice(at, 1);
        }
        finish({ kind: 'cancelled' });
        this.pump();
      };
      signal?.addEventListener('abort', onAbort, { once: true });
      this.waiting.push(entry);
      this.pump();
    });
  }

  private async execute<T>(
    slot: Slot<Api>,
    task: (api: Api) => Promise<TaskOutcome<T>>,
    finish: (result: TaskResult<T>) => void,
  ) {
    let died = false;
    const death = slot.dead.then((): TaskResult<T> => {
      died = true;
      return { kind: 'failed', error: new Error('the FFmpeg worker stopped') };
    });
    const work = (async (): Promise<TaskResult<T>> => {
      try {
        await slot.ready;
        const outcome = await task(slot.worker.api);
        if (outcome.healthy === false) died = true;
        return { kind: 'done', value: outcome.value };
      } catch (error) {
        return { kind: 'failed', error };
      }
    })();
    const result = await Promise.race([work, death]);
    if (died || result.kind === 'failed') {
      this.retire(slot);
      this.warm();
    } else {
      slot.busy = false;
      this.scheduleIdle(slot);
    }
    finish(result);
    this.pump();
  }

  private pump(): void {
    while (this.waiting.length > 0) {
      const slot =
        this.slots.find((s) => !s.busy) ?? (this.slots.length < this.options.size ? this.addSlot() : null);
      if (!slot) return;
      const index = this.waiting.findIndex((w) => w.priority === 'job');
      const [next] = this.waiting.splice(index >= 0 ? index : 0, 1);
      slot.busy = true;
      if (slot.idleTimer !== null) clearTimeout(slot.idleTimer);
      slot.idleTimer = null;
      next.start(slot);
    }
  }

  private addSlot(): Slot<Api> {
    const { worker, ready } = this.options.spawn();
    const dead = new Promise<void>((resolve) => worker.onDeath(resolve));
    const slot: Slot<Api> = { worker, ready, dead, busy: false, idleTimer: null };
    ready.catch(() => this.retire(slot));
    void dead.then(() => this.retire(slot));
    this.slots.push(slot);
    return slot;
  }

  private retire(slot: Slot<Api>): void {
    const at = this.slots.indexOf(slot);
    if (at < 0) return;
    this.slots.splice(at, 1);
    if (slot.idleTimer !== null) clearTimeout(slot.idleTimer);
    slot.worker.terminate();
  }

  private scheduleIdle(slot: Slot<Api>): void {
    slot.idleTimer = setTimeout(() => {
      slot.idleTimer = null;
      // The first worker stays, so the next Save finds the engine loaded.
      if (!slot.busy && this.slots.length > 1) this.retire(slot);
    }, this.idleMs);
  }
}
