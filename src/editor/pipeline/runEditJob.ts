import { debugLog } from '../../core/debugLog';
import { platform } from '../../platform/Platform';
import { CANCELLED_RETURN_CODE, type FfmpegRunResult } from '../../platform/ports';
import { recordOutput } from '../../saved-audio/audioDatabase';
import { showSnackbar } from '../../widgets/showSnackbar';
import type { EditJob } from './EditJob';
import { readRunOutcome, type EditOutcome } from './EditOutcome';
import { openSavedListAfterSave } from './openSavedList';
import { readTimestamp } from './outputNaming';
import { recordFailureReason, reportCancelled, reportSaveFailure, SaveFailure } from './saveFailure';
import type { SaveRun } from './SaveRuns';
import type { SavingTool } from './ToolController';

interface EditJobSteps {
  /** Builds the job from the save's timestamp (read once, here); a run it makes first stops with `signal`. */
  build(stamp: string, signal?: AbortSignal): EditJob | Promise<EditJob>;
  /** The tool's own step after a successful run, before the row is recorded. */
  onSuccess?(job: EditJob): void | Promise<void>;
  /** A debug line of the tool's, written on success before the output line. */
  successLine?: string;
}

/**
 * Runs one tool-built FFmpeg job and handles its outcome: a row, the snackbar and the saved list (over
 * the tool's own screen only) on success; on failure the debug lines and a snackbar saying why;
 * a cancel only its debug line. Each call handles its own outcome, so overlapping saves are
 * all reported; `isSaving` is cleared by whichever finishes first.
 */
export async function runEditJob(tool: SavingTool, steps: EditJobSteps): Promise<EditOutcome> {
  const run = tool.saves?.start();
  try {
    return await runJob(tool, steps, run);
  } finally {
    run?.finish();
  }
}

async function runJob(tool: SavingTool, steps: EditJobSteps, run: SaveRun | undefined): Promise<EditOutcome> {
  tool.isSaving.set(true);
  let job: EditJob;
  try {
    job = await steps.build(readTimestamp(), run?.signal);
  } catch (error) {
    debugLog('building the job failed: ', error);
    tool.isSaving.set(false);
    if (run?.cancelled) {
      reportCancelled();
      return 'cancelled';
    }
    debugLog('Error !!');
    reportSaveFailure(error instanceof SaveFailure ? error.reason : 'engine');
    return 'failed';
  }

  let result: FfmpegRunResult | null = null;
  try {
    // Always an expectation, so the runner checks the output even where its length is not known.
    const expect = job.expectedDurationMs === undefined ? {} : { durationMs: job.expectedDurationMs };
    result = run?.cancelled
      ? { code: CANCELLED_RETURN_CODE }
      : await platform().ffmpeg.execute(job.arguments, {
          expect,
          signal: run?.signal,
          onProgress: run?.onProgress,
        });
  } catch (error) {
    debugLog('ffmpeg run failed: ', error);
  }
  debugLog('return code == ', result?.code ?? null);
  const reading = readRunOutcome(result);
  const { failure } = reading;
  let { outcome } = reading;
  if (outcome === 'success' && run?.cancelled) {
    // Cancel came as the run ended: the user asked for nothing, so nothing stays.
    await platform()
      .files.delete(job.outputPath)
      .catch(() => undefined);
    outcome = 'cancelled';
  }
  if (outcome === 'cancelled') {
    tool.isSaving.set(false);
    debugLog('cancel !!');
    reportCancelled();
    return outcome;
  }
  if (outcome === 'failed') {
    tool.isSaving.set(false);
    debugLog('Error !!');
    reportSaveFailure(failure);
    return outcome;
  }

  if (steps.successLine !== undefined) debugLog(steps.successLine);
  debugLog('Output ==> ', job.outputPath);
  try {
    await steps.onSuccess?.(job);
  } catch (error) {
    debugLog('success step failed: ', error);
  }
  try {
    const id = await recordOutput(job.category, job.outputName, job.outputPath);
    debugLog('row id == ', id);
  } catch (error) {
    // Not listed, so not announced as saved; the row's file was removed with it.
    debugLog('recording the output failed: ', error);
    tool.isSaving.set(false);
    reportSaveFailure(recordFailureReason(error));
    return outcome;
  }
  tool.isSaving.set(false);
  showSnackbar(job.reportTitle, job.reportMessage, 2000);
  openSavedListAfterSave(tool, job.category);
  return outcome;
}
