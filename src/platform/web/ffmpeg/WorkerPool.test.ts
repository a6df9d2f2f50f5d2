/*
 * Exercises the worker pool against fake workers, so no FFmpeg engine loads and the test decides
 * when each task ends. The pool spawns a fake worker through its handle and calls its task method,
 * which parks a promise until the test settles it by name. Results carry the worker's number,
 * which shows who ran what. Fake timers must be in place before a pool is built, since its idle
 * countdown uses setTimeout.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WorkerPool, type PoolWorker, type TaskOutcome } from './WorkerPool';

/** A stand-in worker whose tasks the test settles by hand. */
class TestWorker {
  static made: TestWorker[] = [];
  /**
   * Field initializers run before the constructor body pushes this worker, so the id equals its
   * index in the list: 0 for the first.
   */
  readonly id = TestWorker.made.length;
  terminated = false;
  private die: (() => void) | null = null;
  readonly pending: Array<{ name: string; settle(outcome: TaskOutcome<string>): void }> = [];

  constructor() {
    TestWorker.made.push(this);
  }

  handle(): PoolWorker<TestWorker> {
    // Terminating just sets a flag: it neither settles pending tasks nor calls the death listener.
    return { api: this, terminate: () => (this.terminated = true), onDeath: (l) => (this.die = l) };
  }

  task(name: string): Promise<TaskOutcome<string>> {
    return new Promise((settle) => this.pending.push({ name, settle }));
  }

  /**
   * The task must already have started on this worker, or its name is not in the pending list.
   */
  finish(name: string, healthy = true): void {
    const at = this.pending.findIndex((p) => p.name === name);
    const [task] = this.pending.splice(at, 1);
    task.settle({ value: `${name}@${this.id}`, healthy });
  }

  /**
   * Leaves the terminated flag alone, so a test that sees it set knows the pool retired the worker
   * itself.
   */
  crash(): void {
    this.die?.();
  }
}

function setup(size = 2) {
  TestWorker.made = [];
  const pool = new WorkerPool<TestWorker>({
    size,
    idleMs: 1000,
    spawn: () => ({ worker: new TestWorker().handle(), ready: Promise.resolve() }),
  });
  // Filled when the pool calls a task, not on submit, so it shows the order in which the queue was
  // served.
  const started: string[] = [];
  const submit = (name: string, priority: 'job' | 'background' = 'job', signal?: AbortSignal) =>
    pool.run(
      priority,
      (worker) => {
        started.push(name);
        return worker.task(name);
      },
      signal,
    );
  // Keeps spawn order, but positions shift once a worker is terminated: with worker 0 gone, index
  // 0 is worker 1.
  const live = () => TestWorker.made.filter((w) => !w.terminated);
  // Lets promise callbacks run without moving the clock. A task starts only after its worker's
  // ready promise is awaited, so tests call this before they look at what started.
  const settle = () => vi.advanceTimersByTimeAsync(0);
  return { pool, submit, started, live, settle };
}

describe('FFmpeg worker pool', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('runs two tasks side by side and queues the next, user jobs ahead of waveform slices', async () => {
    const { submit, started, live, settle } = setup(2);
    const a = submit('a');
    const b = submit('b');
    const slice = submit('slice', 'background');
    const c = submit('c');
    await settle();
    expect(started).toEqual(['a', 'b']);
    expect(live()).toHaveLength(2);

    // Worker 1 falls free and takes "c", though "slice" was queued earlier; "slice" then gets
    // worker 0.
    live()[1].finish('b');
    await settle();
    expect(started).toEqual(['a', 'b', 'c']);
    live()[0].finish('a');
    await settle();
    expect(started).toEqual(['a', 'b', 'c', 'slice']);
    expect(await a).toEqual({ kind: 'done', value: 'a@0' });
    expect(await b).toEqual({ kind: 'done', value: 'b@1' });
    live()[1].finish('c');
    live()[0].finish('slice');
    expect(await c).toEqual({ kind: 'done', value: 'c@1' });
    expect(await slice).toEqual({ kind: 'done', value: 'slice@0' });
  });

  it('cancels a running task by ending its worker, and a fresh worker takes the queue', async () => {
    const { submit, started, live, settle } = setup(1);
    const abort = new AbortController();
    const running = submit('long', 'job', abort.signal);
    const next = submit('next');
    await settle();
    const first = live()[0];

    abort.abort();
    expect(await running).toEqual({ kind: 'cancelled' });
    expect(first.terminated).toBe(true);
    await settle();
    expect(started).toEqual(['long', 'next']);
    live()[0].finish('next');
    expect(await next).toEqual({ kind: 'done', value: 'next@1' });
  });

  it('drops a queued task that is cancelled before it starts', async () => {
    const { submit, started, live, settle } = setup(1);
    const abort = new AbortController();
    const first = submit('first');
    const queued = submit('queued', 'job', abort.signal);
    // "first" took the only slot during submit, so "queued" is still waiting here and leaves the
    // queue without any worker being ended.
    abort.abort();
    expect(await queued).toEqual({ kind: 'cancelled' });
    await settle();
    live()[0].finish('first');
    await first;
    await settle();
    expect(started).toEqual(['first']);
    expect(live()).toHaveLength(1);
  });

  it.each([
    ['dies', (w: TestWorker) => w.crash()],
    ['reports a broken engine', (w: TestWorker) => w.finish('x', false)],
  ])('replaces a worker that %s', async (_name, breakIt) => {
    const { submit, live, settle } = setup(1);
    const task = submit('x');
    await settle();
    const broken = live()[0];
    breakIt(broken);
    const result = await task;
    await settle();
    expect(broken.terminated).toBe(true);
    expect(live()).toHaveLength(1);
    expect(live()[0]).not.toBe(broken);
    // An unhealthy outcome still resolves as done with its value; the crash is what gives a failed
    // result.
    if (result.kind === 'failed') expect(result.error).toBeInstanceOf(Error);
  });

  it('lets extra workers go when idle but keeps one loaded', async () => {
    const { submit, live, settle } = setup(2);
    const a = submit('a');
    const b = submit('b');
    await settle();
    live()[0].finish('a');
    live()[1].finish('b');
    await Promise.all([a, b]);
    expect(live()).toHaveLength(2);
    // Both idle timers fire at 1000 ms: the first retires its worker, the second finds one slot
    // left and keeps it.
    await vi.advanceTimersByTimeAsync(1000);
    expect(live()).toHaveLength(1);
  });

  it('starts workers ahead of a split up to the count asked, never past its size, and lets unused ones go', async () => {
    const { pool, submit, started, live, settle } = setup(3);
    pool.warm();
    pool.warmTo(5);
    expect(live()).toHaveLength(3);
    // A lower count than the workers already started changes nothing; warming doesn't shrink the
    // pool.
    pool.warmTo(2);
    expect(live()).toHaveLength(3);
    // The warmed workers take the tasks: none is started on top of them.
    const tasks = ['a', 'b', 'c'].map((name) => submit(name));
    await settle();
    expect(started).toEqual(['a', 'b', 'c']);
    expect(TestWorker.made).toHaveLength(3);
    for (const [k, name] of ['a', 'b', 'c'].entries()) live()[k].finish(name);
    await Promise.all(tasks);
    await vi.advanceTimersByTimeAsync(1000);
    expect(live()).toHaveLength(1);

    // The kept worker's timer has already fired, so just the two new ones have countdowns, and
    // both go.
    pool.warmTo(3);
    expect(live()).toHaveLength(3);
    await vi.advanceTimersByTimeAsync(1000);
    expect(live()).toHaveLength(1);
  });
});
