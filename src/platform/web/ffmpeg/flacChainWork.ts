/// <reference lib="webworker" />
/**
 * The worker's side of a FLAC conversion in a chain of stretches (flacChain.ts): a stretch's run,
 * whose frames are renumbered for their place in the joined stream before they leave the worker,
 * and the sink, which takes the stretches in order, hashes their samples and appends their frames to
 * the output. The sink is the only writer of the output, so no file is written side by side.
 */
import { commitTemp, dropTemp, folderHandle } from '../files/opfs';
import { FlacChainJoin, stretchFrames } from './flacChainJoin';
import { takeHandleTimes, writeAllAt } from './sandboxFiles';
import { stepClock } from './stepClock';
import type {
  FlacSinkRequest,
  FlacStretchDone,
  FlacStretchRequest,
  FlacStretchResult,
  RunResult,
} from './workerApi';

/** Runs the stretch with its two outputs in memory, then renumbers its frames from `firstFrame`. */
export async function flacStretch(
  request: FlacStretchRequest,
  run: (request: FlacStretchRequest['run']) => Promise<RunResult>,
): Promise<FlacStretchResult> {
  const result = await run(request.run);
  const { memory, ...rest } = result;
  if (result.code !== 0 || !memory || memory.length !== 2) return { ...rest, code: result.code || 1 };
  const clock = stepClock(result.steps);
  try {
    const [flac, raw] = memory;
    const done = stretchFrames(flac, raw, request);
    clock.step('renumber');
    return { ...rest, done };
  } catch (error) {
    return { ...rest, code: 1, logTail: [...result.logTail, `the FLAC stretch: ${message(error)}`] };
  }
}

function message(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The bytes a stretch's transfer moves out of the worker. */
export function stretchBuffers(result: FlacStretchResult): ArrayBuffer[] {
  const d = result.done;
  return d ? [d.frames.buffer as ArrayBuffer, d.raw.buffer as ArrayBuffer] : [];
}

type SinkMessage = { index: number; done: FlacStretchDone } | { stop: true };

/**
 * Takes `request.count` stretches from `port` in index order (they may come in any order): hashes
 * their samples, appends their frames, then writes STREAMINFO and moves the file into place. Each
 * stretch taken is answered on the port with its index, so the page holds back stretches the sink
 * is far behind on, and its buffers go back with the answer. Resolves a line for the debug log;
 * throws (the temp file removed) on anything unexpected or a stop.
 */
export async function flacSink(request: FlacSinkRequest, port: MessagePort): Promise<string> {
  const dir = await folderHandle(request.output.folder, false);
  const tempName = request.output.tempName;
  const out = await (await dir.getFileHandle(tempName, { create: true })).createSyncAccessHandle();
  let closed = false;
  const started = performance.now();
  let busy = 0;
  takeHandleTimes();
  try {
    const waiting = new Map<number, FlacStretchDone>();
    const join = new FlacChainJoin(request.md5Bits, (bytes, at) => writeAllAt(out, bytes, at));
    let next = 0;
    await new Promise<void>((resolve, reject) => {
      port.onmessage = (event: MessageEvent<SinkMessage>) => {
        const data = event.data;
        if ('stop' in data) return reject(new Error('stopped'));
        waiting.set(data.index, data.done);
        const from = performance.now();
        try {
          for (let done = waiting.get(next); done; done = waiting.get(next)) {
            waiting.delete(next);
            join.take(done);
            // The buffers go back to the page for the next stretches.
            const { raw, frames } = done;
            const buffers = [raw.buffer as ArrayBuffer, frames.buffer as ArrayBuffer];
            port.postMessage({ taken: next, raw, frames }, buffers);
            next++;
          }
        } catch (error) {
          reject(error);
        }
        busy += performance.now() - from;
        if (next === request.count) resolve();
      };
    });
    const size = join.finish();
    out.flush();
    out.close();
    closed = true;
    await commitTemp(dir, tempName, request.output.name, request.output.folder);
    const writes = Math.round(takeHandleTimes().writes);
    const all = Math.round(performance.now() - started);
    return `${size} bytes in ${all} ms, of which busy ${Math.round(busy)} ms, writes ${writes} ms`;
  } catch (error) {
    if (!closed) out.close();
    await dropTemp(dir, tempName).catch(() => {});
    throw error;
  } finally {
    port.close();
  }
}
