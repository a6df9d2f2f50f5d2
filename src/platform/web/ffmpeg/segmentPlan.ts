/** How a waveform's decoding is split into slices that workers decode side by side. */
export interface Segment {
  startSec: number;
  /** Null: to the end of the file, so a duration that is a little off loses nothing. */
  lengthSec: number | null;
}

/** Shorter slices are not worth a worker's start-up; one slice per worker is enough otherwise. */
const MIN_SEGMENT_SEC = 20;

export function planSegments(durationSec: number | null, workers: number): Segment[] {
  if (durationSec === null || !(durationSec > 0)) return [{ startSec: 0, lengthSec: null }];
  const count = Math.max(1, Math.min(workers, Math.floor(durationSec / MIN_SEGMENT_SEC)));
  const length = durationSec / count;
  return Array.from({ length: count }, (_, i) => ({
    startSec: i * length,
    lengthSec: i === count - 1 ? null : length,
  }));
}

/** Samples per block: a few blocks per bucket, so slice edges do not show. */
export function blockSamplesFor(durationSec: number | null, buckets: number, sampleRate: number): number {
  if (durationSec === null || !(durationSec > 0) || buckets <= 0) return Math.round(sampleRate / 100);
  return Math.max(1, Math.min(sampleRate, Math.floor((durationSec * sampleRate) / buckets / 4)));
}
