import type { WaveformPort } from '../../ports';

/** Waveform peaks decoded by FFmpeg in workers; the main thread only joins the pieces. */
export const webWaveform = {
  async peaks(path, buckets, options) {
    const { computePeaks } = await import('./computePeaks');
    return computePeaks(path, buckets, options?.signal);
  },
  async levels(path, buckets, options) {
    const { computeLevels } = await import('./computePeaks');
    return computeLevels(path, buckets, options?.signal);
  },
} satisfies WaveformPort;
