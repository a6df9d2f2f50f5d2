import { sandboxInput, pool, submit } from './ffmpegEngine';
import type { WaveformLevels } from '../../ports';
import { foldIntoBuckets, rmsIntoBuckets, type SegmentBlocks } from './peakBlocks';
import { extensionOf, INPUT_DIR } from './sandboxArgs';
import { blockSamplesFor, planSegments } from './segmentPlan';
import type { PeaksResult } from './workerApi';

/** Low enough that a long file's PCM is small, high enough for a strip of a few hundred bars. */
export const PEAKS_SAMPLE_RATE = 4000;

function abortError(): DOMException {
  return new DOMException('the waveform was cancelled', 'AbortError');
}

/**
 * Peak and RMS levels of an audio file: its duration from ffprobe, then slices decoded to low-rate
 * PCM by several workers at once, each folded into block maxima and mean squares as it decodes, and
 * the blocks into buckets.
 */
export async function computeLevels(path: string, buckets: number, signal?: AbortSignal): Promise<WaveformLevels> {
  const count = Math.max(0, Math.floor(buckets));
  if (count === 0) return { peaks: new Float32Array(0), rms: new Float32Array(0) };
  const input = await sandboxInput(path, `${INPUT_DIR}/0${extensionOf(path)}`);
  if (!input) throw new Error(`no such file: ${path}`);

  const probed = await submit(
    'background',
    async (api) => {
      const probe = await api.probe(input);
      return { value: probe, healthy: probe.healthy };
    },
    signal,
  );
  if (probed.kind === 'cancelled') throw abortError();
  const durationSec =
    probed.kind === 'done' && probed.value.durationMs !== null ? probed.value.durationMs / 1000 : null;

  const rate = PEAKS_SAMPLE_RATE;
  const blockSamples = blockSamplesFor(durationSec, count, rate);
  const segments = planSegments(durationSec, pool().size);
  const results = await Promise.all(
    segments.map((segment) =>
      submit(
        'background',
        async (api) => {
          const peaks: PeaksResult = await api.peaks({ input, ...segment, sampleRate: rate, blockSamples });
          return { value: peaks, healthy: peaks.healthy };
        },
        signal,
      ),
    ),
  );

  const decoded: SegmentBlocks[] = [];
  let samples = 0;
  for (const [i, result] of results.entries()) {
    if (result.kind === 'cancelled') throw abortError();
    if (result.kind === 'failed') throw result.error;
    if (result.value.code !== 0) throw new Error(`the audio of ${path} could not be decoded`);
    samples += result.value.samples;
    decoded.push({
      startSec: segments[i].startSec,
      blocks: result.value.blocks,
      squares: result.value.squares,
      blockSamples,
      sampleRate: rate,
    });
  }
  if (samples === 0) throw new Error(`no audio in ${path}`);
  const totalSec = durationSec ?? samples / rate;
  return { peaks: foldIntoBuckets(decoded, totalSec, count), rms: rmsIntoBuckets(decoded, totalSec, count) };
}

/** The peaks alone (the merge tool's waveforms). */
export async function computePeaks(path: string, buckets: number, signal?: AbortSignal): Promise<Float32Array> {
  return (await computeLevels(path, buckets, signal)).peaks;
}
