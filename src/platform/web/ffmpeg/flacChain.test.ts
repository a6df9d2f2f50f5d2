/*
 * Drives runFlacChain with a hand-operated environment instead of real workers. Encoder runs stay
 * pending until the test finishes them or the chain aborts them; take moves the sink forward,
 * which makes room for further runs, and end settles the code the sink finishes with. The cases
 * cover the plan, the order and look-ahead of the runs, and three early ends: a failed stretch, a
 * failed sink and a cancel.
 */
import { describe, expect, it } from 'vitest';
import { CANCELLED_RETURN_CODE, type FfmpegRunOptions } from '../../ports';
import { runFlacChain, type FlacChainEnv, type FlacSinkHandle } from './flacChain';
import { planFlacSegments, type FlacStretch } from './flacSegments';
import type { FlacStretchDone } from './workerApi';

const IN = '/cache/file_picker/long.mp3';
const OUT = '/documents/a.flac';
const HOUR = { durationSec: 3600, sampleRate: 44100, channels: 2, sampleFormat: 'fltp' };

/**
 * Gives up twenty microtask turns, so that chained promise callbacks in the chain can settle and
 * start the next runs without a real timer.
 */
const flush = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

interface Run {
  stretch: FlacStretch;
  options: FfmpegRunOptions;
  finish(ok: boolean): void;
}

/** Four workers (three encodes and the sink); every run and every take waits for the test. */
function setup() {
  const plan = planFlacSegments(['-i', IN, OUT], HOUR, 4)!;
  const runs: Run[] = [];
  const sent: number[] = [];
  const log: string[] = [];
  let stopped = false;
  let taken = -1;
  const waiting: Array<() => void> = [];
  let end: (code: number) => void = () => {};
  const finished = new Promise<number>((resolve) => (end = resolve));
  const sink: FlacSinkHandle = {
    send: (index) => void sent.push(index),
    spare: () => ({}),
    // Resolves once the sink has taken this index or a later one; a check that comes too early
    // queues itself again, so one take may settle several waiters.
    taken: (index) =>
      new Promise<void>((resolve) => {
        const check = () => (index <= taken ? resolve() : waiting.push(check));
        check();
      }),
    finished,
    // A promise settles only once, so whichever of stop and end comes first decides the sink's
    // code.
    stop: () => {
      stopped = true;
      end(1);
    },
  };
  const take = (index: number) => {
    taken = index;
    // splice(0) empties the list before the checks run, so a check that queues itself again waits
    // for the next take instead of being walked again now.
    for (const check of waiting.splice(0)) check();
  };
  const env: FlacChainEnv = {
    workers: 4,
    flacStretch: (stretch, options) =>
      new Promise<FlacStretchDone | null>((resolve) => {
        const done = { frames: new Uint8Array(1), raw: new Uint8Array(1) } as FlacStretchDone;
        runs.push({ stretch, options, finish: (ok) => resolve(ok ? done : null) });
        // An aborted run settles as null, just like a failed one; after finish the abort changes
        // nothing.
        options.signal?.addEventListener('abort', () => resolve(null), { once: true });
      }),
    flacSink: () => sink,
  };
  const started = () => runs.map((r) => plan.stretches.indexOf(r.stretch));
  return { plan, env, runs, sent, log, take, end, started, stopped: () => stopped };
}

describe('a FLAC conversion in a chain of stretches', () => {
  it('plans minute-long stretches on the frame grid, each knowing its first frame', () => {
    const { plan } = setup();
    expect(plan.stretches).toHaveLength(60);
    const block = 4608;
    const length = plan.stretches[1].firstFrame * block;
    // A minute is 2,646,000 samples, about 574.2 blocks of 4608, so a stretch on the frame grid
    // can only come within one block of it.
    expect(Math.abs(length - 60 * 44100)).toBeLessThan(block);
    expect(plan.stretches.map((s) => s.firstFrame)).toEqual(plan.stretches.map((_, k) => (k * length) / block));
    expect(plan.stretches.filter((s) => s.final)).toEqual([plan.stretches[59]]);
    expect(plan.stretches[1].rawBytes).toBe(length * 2 * 3);
    // Only the first takes the cover; every one writes its FLAC and its raw samples to memory.
    expect(plan.stretches[0].args).toContain('0:v:0?');
    expect(plan.stretches[1].args).not.toContain('0:v:0?');
    expect(plan.stretches[1].args.slice(-2)).toEqual(['s24le', 'stretch.raw']);
  });

  it('runs the stretches in order, one per encoder, and keeps them within reach of the sink', async () => {
    const { plan, env, runs, sent, log, take, end, started } = setup();
    const progress: number[] = [];
    const done = runFlacChain(plan, env, { onProgress: (f) => progress.push(f) }, (l) => log.push(l), 3_600_000);
    await flush();
    expect(started()).toEqual([0, 1, 2]);
    // Each run's progress is measured against its own length.
    expect(runs[0].options.expect).toEqual({ durationMs: Math.round(plan.stretches[0].share * 3_600_000) });
    // Finished out of order: all go to the sink as they come, which puts them in order itself.
    runs[1].finish(true);
    runs[0].finish(true);
    await flush();
    expect(sent).toEqual([1, 0]);
    expect(started()).toEqual([0, 1, 2, 3, 4]);
    // Ten stretches (320 MB of samples and frames) may be ahead of the sink, no more.
    for (let k = 2; k < 10; k++) {
      runs[k].finish(true);
      await flush();
    }
    // Stretches 0 to 9 have finished but none is taken, so 10 waits although the encoders are
    // idle; taking 0 lets exactly one more start.
    expect(started()).toHaveLength(10);
    take(0);
    await flush();
    expect(started()).toEqual([...Array(11).keys()]);
    // Runs 0 to 9 have already settled, so finishing them again does nothing; the later ones
    // finish here one by one.
    for (let k = 0; k < 60; k++) {
      take(k);
      runs[k]?.finish(true);
      await flush();
    }
    expect(sent).toHaveLength(60);
    end(0);
    await expect(done).resolves.toBe(0);
    expect(progress.at(-1)).toBe(1);
    expect(log).toEqual([expect.stringMatching(/^the FLAC stretches ran in \d+ ms$/)]);
  });

  it('stops the sink and the other runs when a stretch fails, for the caller to run one pass', async () => {
    const { plan, env, runs, log, stopped } = setup();
    const done = runFlacChain(plan, env, {}, (l) => log.push(l), 3_600_000);
    await flush();
    runs[1].finish(false);
    await expect(done).resolves.toBe(1);
    expect(stopped()).toBe(true);
    expect(runs[0].options.signal?.aborted).toBe(true);
    expect(log).toEqual(['a FLAC stretch failed (2 of 60)']);
  });

  it('stops the runs when the sink fails', async () => {
    const { plan, env, runs, end, started } = setup();
    const done = runFlacChain(plan, env, {}, () => {}, 3_600_000);
    await flush();
    end(1);
    await flush();
    expect(runs.every((r) => r.options.signal?.aborted)).toBe(true);
    await expect(done).resolves.toBe(1);
    // The aborts free all three encoders, yet no further stretch may start once the sink has
    // failed.
    expect(started()).toEqual([0, 1, 2]);
  });

  it('answers the cancel code when cancelled', async () => {
    const { plan, env, runs, end } = setup();
    const cancel = new AbortController();
    const done = runFlacChain(plan, env, { signal: cancel.signal }, () => {}, 3_600_000);
    await flush();
    cancel.abort();
    end(CANCELLED_RETURN_CODE);
    // The aborted runs settle as null, which alone would look like a failed stretch; the answer
    // must still be the cancel code and not 1.
    await expect(done).resolves.toBe(CANCELLED_RETURN_CODE);
    expect(runs.every((r) => r.options.signal?.aborted)).toBe(true);
  });
});
