import { debugLog } from '../../core/debugLog';
import { platform } from '../../platform/Platform';
import { recordOutput } from '../../saved-audio/audioDatabase';
import { showSnackbar } from '../../widgets/snackbar';
import type { EditJob } from './EditJob';
import { classifyReturnCode, type EditOutcome } from './EditOutcome';
import { openSavedList } from './openSavedList';
import { readTimestamp } from './outputNaming';
import type { SavingTool } from './ToolController';

export interface EditJobSteps {
  /** Builds the job from the save's timestamp (read once, here). */
  build(stamp: string): EditJob | Promise<EditJob>;
  /** The tool's own step after a successful run, before the row is recorded. */
  onSuccess?(job: EditJob): void | Promise<void>;
  /** A debug line of the tool's, written on success before the output line. */
  successLine?: string;
}

/**
 * Runs one tool-built FFmpeg job and handles its outcome: a row, the snackbar and the saved list on
 * success; only debug lines otherwise. Each call handles its own outcome, so overlapping saves are
 * all reported; `isSaving` is cleared by whichever finishes first.
 */
export async function runEditJob(tool: SavingTool, steps: EditJobSteps): Promise<EditOutcome> {
  tool.isSaving.set(true);
  let job: EditJob;
  try {
    job = await steps.build(readTimestamp());
  } catch (error) {
    debugLog('building the job failed: ', error);
    tool.isSaving.set(false);
    debugLog('Error !!');
    return 'failed';
  }

  let code: number | null = null;
  try {
    code = await platform().ffmpeg.run(job.arguments);
  } catch (error) {
    debugLog('ffmpeg run failed: ', error);
  }
  debugLog('return code == ', code);
  const outcome = classifyReturnCode(code);
  if (outcome === 'cancelled') {
    tool.isSaving.set(false);
    debugLog('cancel !!');
    return outcome;
  }
  if (outcome === 'failed') {
    tool.isSaving.set(false);
    debugLog('Error !!');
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
    // Not listed, so not announced either; the file stays where FFmpeg wrote it.
    debugLog('recording the output failed: ', error);
    tool.isSaving.set(false);
    return outcome;
  }
  tool.isSaving.set(false);
  showSnackbar(job.reportTitle, job.reportMessage, 2000);
  openSavedList(job.category);
  return outcome;
}
