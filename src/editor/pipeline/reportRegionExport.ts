import { debugLog } from '../../core/debugLog';
import { recordOutput } from '../../saved-audio/audioDatabase';
import type { SavedCategory } from '../../saved-audio/savedCategory';
import { showSnackbar } from '../../widgets/snackbar';
import { openSavedList } from './openSavedList';
import type { SavingTool } from './ToolController';

export const REPORT_DELAY_MS = 1000;

export interface RegionReport {
  readonly category: SavedCategory;
  readonly reportTitle: string;
  readonly reportMessage: string;
}

/** One region export of a save: the row name it records under, and its outcome (the output path or null). */
export interface RegionPart {
  readonly rowName: string;
  readonly output: Promise<string | null>;
  /** A debug line written with the path once the part is handled ("OUTPUT PATH 1: " for the split tool). */
  readonly logLabel?: string;
}

/**
 * The report of a region-export save. Each part is recorded as soon as its export calls back; when
 * every part is handled, one second later `isSaving` is cleared and, only if every part came back and
 * was recorded, the snackbar shows and the saved list opens. A failed insert counts as not saved.
 */
export async function reportRegionExport(tool: SavingTool, report: RegionReport, parts: readonly RegionPart[]): Promise<void> {
  const saved = await Promise.all(parts.map((part) => recordPart(report.category, part)));
  await new Promise((resolve) => setTimeout(resolve, REPORT_DELAY_MS));
  tool.isSaving.set(false);
  if (!saved.every(Boolean)) return;
  showSnackbar(report.reportTitle, report.reportMessage, 2000);
  openSavedList(report.category);
}

async function recordPart(category: SavedCategory, part: RegionPart): Promise<boolean> {
  const path = await part.output;
  let recorded = false;
  if (path !== null) {
    try {
      const id = await recordOutput(category, part.rowName, path);
      debugLog('row id == ', id);
      recorded = true;
    } catch (error) {
      debugLog('recording the output failed: ', error);
    }
  }
  if (part.logLabel !== undefined) debugLog(part.logLabel, path ?? 'no output');
  return recorded;
}
