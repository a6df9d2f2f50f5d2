/*
 * Checks that the worker count is the least of eight, the cores and what a quarter of the memory
 * holds, but at least one.
 */
import { describe, expect, it } from 'vitest';
import { segmentWorkers } from './segmentWorkers';

describe('the workers a long job is split over', () => {
  type Case = [name: string, cores: number, memoryGb: number | undefined, expected: number];
  it.each<Case>([
    ['one per core on a phone with room', 8, 8, 8],
    ['no more than eight on a desktop', 16, 8, 8],
    ['as many as the cores', 4, 8, 4],
    ['fewer where memory is short', 8, 1, 3],
    ['an assumed 2 GB where the browser does not say', 8, undefined, 6],
    ['one where memory is very short', 8, 0.25, 1],
    ['one where the cores are unknown', 0, 8, 1],
  ])('%s', (_name, cores, memoryGb, expected) => {
    // 1 GB gives floor(256 / 80) = 3; 0.25 GB gives 0, raised to 1.
    expect(segmentWorkers(cores, memoryGb)).toBe(expected);
  });
});
