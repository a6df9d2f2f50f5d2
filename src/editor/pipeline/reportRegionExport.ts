import { debugLog } from '../../core/debugLog';
import type { SavedCategory } from '../../saved-audio/savedCategory';
import { showSnackbar } from '../../widgets/showSnackbar';
import { openSavedListAfterSave } from './openSavedList';
import { platform } from '../../platform/Platform';
import { deleteByName, recordOutput } from '../../saved-audio/audioDatabase';
import {
  partNotSavedText,
  recordFailureReason,
  reportCancelled,
  reportSaveFailure,
  type SaveFailureReason,
} from './saveFailure';
import type { SaveRun } from './SaveRuns';
import type { SavingTool } from './ToolController';

const REPORT_DELAY_MS = 1000;

interface RegionReport {
  readonly category: SavedCategory;
  readonly reportTitle: string;
  readonly reportMessage: string;
}

/** What one region export of a save came to: the output path, or null and (unless cancelled) why. */
export interface RegionResult {
  readonly outputPath: string | null;
  readonly failure?: SaveFailureReason;
}

/** One region export of a save: the row name it records under, and its outcome. */
export interface RegionPart {
  readonly rowName: string;
  readonly output: Promise<RegionResult>;
  /** A debug line written with the path once the part is handled ("OUTPUT PATH 1: " for the split tool). */
  readonly logLabel?: string;
}

/** A part once handled: recorded, or not and why (no reason: cancelled). */
type Handled =
  | { readonly saved: true; readonly outputPath: string }
  | { readonly saved: false; readonly failure?: SaveFailureReason };

/**
 * The report of a region-export save. Each part is recorded as soon as its export calls back; when
 * every part is handled, one second later `isSaving` is cleared and:
 * - every part recorded: the success snackbar and the saved list;
 * - some recorded (split): a snackbar naming the missing part and why, and the saved list, where the
 *   recorded part is;
 * - none: the failure snackbar (nothing at all for a cancelled run).
 * A failed insert counts as not saved. The list opens only over the tool's own screen.
 * A Cancel (through `run`) stops every part; a part that was done already is taken back, file and
 * row, so a cancelled save leaves nothing, and the spinner clears at once with "Cancelled".
 */
export async function reportRegionExport(
  tool: SavingTool,
  report: RegionReport,
  parts: readonly RegionPart[],
  run?: SaveRun,
): Promise<void> {
  const handled = await Promise.all(parts.map((part) => recordPart(report.category, part, run)));
  if (run?.cancelled) {
    await Promise.all(parts.map((part, k) => takeBack(report.category, part, handled[k])));
    tool.isSaving.set(false);
    reportCancelled();
    return;
  }
  await new Promise((resolve) => setTimeout(resolve, REPORT_DELAY_MS));
  tool.isSaving.set(false);

  const missing = handled.flatMap((h, index) => (h.saved ? [] : [{ part: index + 1, failure: h.failure }]));
  if (missing.length === 0) {
    showSnackbar(report.reportTitle, report.reportMessage, 2000);
    openSavedListAfterSave(tool, report.category);
    return;
  }
  const explained = missing.flatMap(({ part, failure }) => (failure ? [{ part, failure }] : []));
  if (missing.length < parts.length) {
    if (explained.length > 0)
      showSnackbar(report.reportTitle, partNotSavedText(explained[0].part, explained[0].failure), 3000);
    openSavedListAfterSave(tool, report.category);
    return;
  }
  if (explained.length > 0) reportSaveFailure(mainReason(explained.map((m) => m.failure)));
}

/** Of several parts' reasons, the one that says most: "too short" only when nothing else went wrong. */
function mainReason(reasons: readonly SaveFailureReason[]): SaveFailureReason {
  return reasons.find((r) => r !== 'regionTooShort') ?? reasons[0];
}

async function recordPart(category: SavedCategory, part: RegionPart, run?: SaveRun): Promise<Handled> {
  const { outputPath, failure } = await part.output;
  let handled: Handled = { saved: false, failure };
  if (outputPath !== null && run?.cancelled) {
    await removeQuietly(outputPath);
  } else if (outputPath !== null) {
    try {
      const id = await recordOutput(category, part.rowName, outputPath);
      debugLog('row id == ', id);
      handled = { saved: true, outputPath };
    } catch (error) {
      debugLog('recording the output failed: ', error);
      handled = { saved: false, failure: recordFailureReason(error) };
    }
  }
  if (part.logLabel !== undefined) debugLog(part.logLabel, outputPath ?? 'no output');
  return handled;
}

/** Undoes a part recorded before the Cancel came. */
async function takeBack(category: SavedCategory, part: RegionPart, handled: Handled): Promise<void> {
  if (!handled.saved) return;
  try {
    await deleteByName(category, part.rowName);
  } catch (error) {
    debugLog('taking back a cancelled part failed: ', error);
  }
  await removeQuietly(handled.outputPath);
}

async function removeQuietly(path: string): Promise<void> {
  try {
    await platform().files.delete(path);
  } catch (error) {
    debugLog('removing a cancelled output failed: ', error);
  }
}
