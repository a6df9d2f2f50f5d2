import { platform } from '../../platform/Platform';
import type { EditJob } from '../pipeline/EditJob';
import type { EditTool } from './EditTool';
import { joinPath, outputNameOf } from '../pipeline/outputNaming';

/**
 * A job that writes one file straight into the documents folder, named by the tool's prefix, the
 * save's timestamp and `extension`; the row's name is the file's name (speed, format).
 */
export async function documentsJob(
  tool: EditTool,
  stamp: string,
  extension: string,
  argumentsFor: (outputPath: string) => string[],
  expectedDurationMs?: number,
): Promise<EditJob> {
  const documents = await platform().directories.documents();
  const outputName = outputNameOf(tool, stamp, extension);
  const outputPath = joinPath(documents, outputName);
  return {
    arguments: argumentsFor(outputPath),
    outputName,
    outputPath,
    category: tool.category,
    reportTitle: tool.reportTitle,
    reportMessage: tool.reportMessage,
    expectedDurationMs,
  };
}
