import * as Comlink from 'comlink';
import { debugLog } from '../../../core/debugLog';
import { CANCELLED_RETURN_CODE, type FfmpegRunOptions } from '../../ports';
import { outputTarget, removeLeftover, sandboxInput, submit } from './ffmpegEngine';
import type { FlacSinkHandle, Spare } from './flacChain';
import { FLAC_MEMORY_NAME, RAW_MEMORY_NAME, type FlacStretch } from './flacSegments';
import { progressChannel } from './progressChannel';
import { planSandbox } from './sandboxArgs';
import { stepsText } from './stepClock';
import type { FlacStretchDone, SandboxInput } from './workerApi';

/** Room for a stretch's frames to start with: FLAC of decoded lossy audio is well under its raw size. */
const FRAMES_SHARE = 0.8;
const FRAMES_SLACK = 1 << 20;

/** One stretch of a FLAC chain in a pool worker; its frames and samples, or null when it failed. */
export async function flacStretchInPool(
  stretch: FlacStretch,
  options: FfmpegRunOptions,
  spare: Spare = {},
): Promise<FlacStretchDone | null> {
  const plan = planSandbox(stretch.args);
  const found = await Promise.all(plan.inputs.map((i) => sandboxInput(i.appPath, i.sandboxPath)));
  if (found.some((input) => input === null)) return null;
  const inputs = found as SandboxInput[];
  const onProgress = options.onProgress;
  const result = await submit(
    'job',
    async (api) => {
      const channel = onProgress ? progressChannel(onProgress) : null;
      try {
        const run = {
          args: plan.args,
          inputs,
          output: null,
          progressTotalMs: options.expect?.durationMs,
          memoryOutputs: [
            {
              name: FLAC_MEMORY_NAME,
              capacity: Math.ceil(stretch.rawBytes * FRAMES_SHARE) + FRAMES_SLACK,
              buffer: spare.flac,
            },
            // The last stretch's length is a guess: a little room over it.
            {
              name: RAW_MEMORY_NAME,
              capacity: stretch.rawBytes + (stretch.final ? FRAMES_SLACK : 0),
              buffer: spare.raw,
            },
          ],
        };
        const request = {
          run,
          firstFrame: stretch.firstFrame,
          final: stretch.final,
          head: stretch.firstFrame === 0,
        };
        const given = [spare.raw, spare.flac].flatMap((b) => (b ? [b.buffer as ArrayBuffer] : []));
        const ports = channel ? [channel.port] : [];
        const value = await api.flacStretch(
          Comlink.transfer(request, given),
          channel ? Comlink.transfer(channel.port, ports) : undefined,
        );
        return { value, healthy: value.healthy };
      } finally {
        channel?.close();
      }
    },
    options.signal,
  );
  if (result.kind !== 'done') {
    if (result.kind === 'failed') debugLog('ffmpeg: a FLAC stretch: ', result.error);
    return null;
  }
  const value = result.value;
  if (value.code !== 0 || !value.done) {
    for (const line of value.logTail) debugLog('ffmpeg: ', line);
    return null;
  }
  debugLog('ffmpeg: a FLAC stretch: ', stepsText(value.steps ?? []));
  return value.done;
}

/**
 * Buffers the sinks are done with, for the next stretches: kept a little while after a chain ends, so
 * conversions one after another use the same memory rather than each its own until the garbage is
 * collected.
 */
const spares = { raw: [] as Uint8Array[], flac: [] as Uint8Array[], chains: 0, timer: 0 };
const SPARES_KEPT_MS = 15_000;

function chainStarted(): void {
  spares.chains++;
  clearTimeout(spares.timer);
}

function chainEnded(): void {
  if (--spares.chains > 0) return;
  spares.timer = setTimeout(() => {
    spares.raw = [];
    spares.flac = [];
  }, SPARES_KEPT_MS) as unknown as number;
}

/** The sink of a FLAC chain in a pool worker of its own, fed through a port. */
export function flacSinkInPool(
  output: string,
  count: number,
  bits: number,
  signal: AbortSignal,
): FlacSinkHandle {
  const channel = new MessageChannel();
  let taken = -1;
  let ended = false;
  const waiting: Array<{ index: number; resolve: () => void }> = [];
  const settle = () => {
    for (let i = waiting.length - 1; i >= 0; i--) {
      if (ended || waiting[i].index <= taken) {
        waiting[i].resolve();
        waiting.splice(i, 1);
      }
    }
  };
  chainStarted();
  channel.port1.onmessage = (event: MessageEvent<{ taken: number; raw: Uint8Array; frames: Uint8Array }>) => {
    const { taken: index, raw, frames } = event.data;
    taken = index;
    // Whole buffers: a view's length is only what the last stretch used.
    spares.raw.push(new Uint8Array(raw.buffer));
    spares.flac.push(new Uint8Array(frames.buffer));
    settle();
  };
  const finished = (async () => {
    const target = await outputTarget(output);
    if (!target) return 1;
    const request = {
      output: { folder: target.folder, name: target.name, tempName: target.tempName },
      count,
      md5Bits: bits,
    };
    const result = await submit(
      'job',
      async (api) => ({
        value: await api.flacSink(request, Comlink.transfer(channel.port2, [channel.port2])),
      }),
      signal,
    );
    if (result.kind === 'done') {
      debugLog('ffmpeg: the FLAC stretches joined: ', result.value);
      return 0;
    }
    // The worker removes its temp file on a failure; a terminated one leaves it behind.
    await removeLeftover(target.dir, target.tempName).catch(() => undefined);
    if (result.kind === 'cancelled') return CANCELLED_RETURN_CODE;
    debugLog('ffmpeg: joining the FLAC stretches failed: ', result.error);
    return 1;
  })().finally(() => {
    chainEnded();
    ended = true;
    settle();
    channel.port1.close();
  });
  return {
    send(index, done) {
      channel.port1.postMessage({ index, done }, [done.frames.buffer, done.raw.buffer] as Transferable[]);
    },
    spare() {
      return { raw: spares.raw.pop(), flac: spares.flac.pop() };
    },
    taken(index) {
      if (ended || index <= taken) return Promise.resolve();
      return new Promise((resolve) => waiting.push({ index, resolve }));
    },
    finished,
    stop() {
      if (!ended) channel.port1.postMessage({ stop: true });
    },
  };
}
