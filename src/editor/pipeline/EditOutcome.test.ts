/*
 * Checks how readRunOutcome turns an FFmpeg result, or null for a run that threw, into an outcome
 * and a failure reason.
 */
import { describe, expect, it } from 'vitest';
import { CANCELLED_RETURN_CODE, type FfmpegRunResult } from '../../platform/ports';
import { readRunOutcome, type RunReading } from './EditOutcome';

describe('reading a run', () => {
  type Case = [name: string, result: FfmpegRunResult | null, expected: RunReading];
  // The reason falls back to 'engine' whatever the outcome, so success and cancel carry it too; it
  // has meaning only beside 'failed'.
  it.each<Case>([
    ['a checked output', { code: 0 }, { outcome: 'success', failure: 'engine' }],
    ['a cancel', { code: CANCELLED_RETURN_CODE }, { outcome: 'cancelled', failure: 'engine' }],
    ['a failure with its reason', { code: 1, failure: 'storageFull' }, { outcome: 'failed', failure: 'storageFull' }],
    ['a failure without one', { code: 1 }, { outcome: 'failed', failure: 'engine' }],
    ['a run that threw', null, { outcome: 'failed', failure: 'engine' }],
  ])('%s', (_name, result, expected) => {
    expect(readRunOutcome(result)).toEqual(expected);
  });
});
