/**
 * Types for sampling renderer memory; sizes stay in bytes until `mb` formats them.
 */
export function rendererRss(ancestor?: number): Array<{ pid: number; bytes: number }>;
/**
 * Spikes shorter than `everyMs` can fall between samples.
 */
export function sampleMemory(
  cdp: { send(method: 'Performance.getMetrics'): Promise<{ metrics: Array<{ name: string; value: number }> }> },
  everyMs?: number,
): { stop(): Promise<{ peakRss: number; peakHeap: number }> };
export function mb(bytes: number): string;
