/**
 * How many workers one long job is split over. FFmpeg's audio encoders use one core, so a job in
 * stretches gains about as many times as there are workers, up to the cores there are; a phone has
 * eight. Memory caps it: a worker running an encode holds about 80 MB (its wasm heap and buffers),
 * and the workers may take a quarter of the device's memory (`navigator.deviceMemory`, which
 * Chromium reports up to 8 GB; 2 GB is assumed where a browser does not say).
 */
const MAX_SEGMENT_WORKERS = 8;
const WORKER_MB = 80;
const MEMORY_SHARE = 1 / 4;
const ASSUMED_MEMORY_GB = 2;

export function segmentWorkers(cores: number, deviceMemoryGb: number | undefined): number {
  const byMemory = Math.floor(((deviceMemoryGb ?? ASSUMED_MEMORY_GB) * 1024 * MEMORY_SHARE) / WORKER_MB);
  return Math.max(1, Math.min(MAX_SEGMENT_WORKERS, cores || 1, byMemory));
}

/**
 * The settings of a split, with the test settings in localStorage applied: `ffmpeg.segmentWorkers`
 * forces the number of workers (1: never split; the benchmark compares with it), and
 * `ffmpeg.segmentSec` lowers the shortest stretch, so short fixtures split into several.
 */
interface SegmentSettings {
  workers: number;
  /** Null: each kind of job's own shortest stretch. */
  minStretchSec: number | null;
}

export function segmentSettings(): SegmentSettings {
  const nav = navigator as Navigator & { deviceMemory?: number };
  const setting = (key: string) => {
    try {
      const value = Number(globalThis.localStorage?.getItem(key) ?? NaN);
      return Number.isInteger(value) && value > 0 ? value : null;
    } catch {
      return null;
    }
  };
  return {
    workers: setting('ffmpeg.segmentWorkers') ?? segmentWorkers(nav.hardwareConcurrency, nav.deviceMemory),
    minStretchSec: setting('ffmpeg.segmentSec'),
  };
}
