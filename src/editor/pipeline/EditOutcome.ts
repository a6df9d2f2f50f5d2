import { CANCELLED_RETURN_CODE, type FfmpegRunResult } from '../../platform/ports';
import type { SaveFailureReason } from './saveFailure';

/** How a finished FFmpeg run is judged. */
export type EditOutcome = 'success' | 'cancelled' | 'failed';

export interface RunReading {
  outcome: EditOutcome;
  /** Why a failed run failed: the runner's reason, else the engine. */
  failure: SaveFailureReason;
}

/**
 * What a save makes of a run's result (null when the run threw): 0 is success, the cancel code a
 * cancel, any other code a failure. Both save paths read their runs through this.
 */
export function readRunOutcome(result: FfmpegRunResult | null): RunReading {
  const failure = result?.failure ?? 'engine';
  if (result?.code === 0) return { outcome: 'success', failure };
  if (result?.code === CANCELLED_RETURN_CODE) return { outcome: 'cancelled', failure };
  return { outcome: 'failed', failure };
}
