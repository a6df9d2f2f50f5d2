import type { EditTool } from '../tools/EditTool';

/** The save's timestamp: whole milliseconds since the epoch, in decimal. Read once per save. */
export function readTimestamp(): string {
  return String(Math.trunc(Date.now()));
}

/** A tool's row name: its prefix, the save's timestamp, then the tool's ending (a part number or an extension). */
export function outputNameOf(tool: Pick<EditTool, 'outputPrefix'>, stamp: string, ending = ''): string {
  return `${tool.outputPrefix}${stamp}${ending}`;
}

export { joinPath } from '../../platform/appPath';
