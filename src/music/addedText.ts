import type { AddFilesReport, RefusedFileReason } from '../platform/ports';

const refusedLead: Record<RefusedFileReason, string> = {
  notAudio: 'Not audio',
  storageFull: 'Not added, storage is full',
  failed: 'Could not be added',
};

/** A long add names a few files per reason and counts the rest. */
const NAMES_SHOWN = 3;

const songs = (n: number) => (n === 1 ? '1 song' : `${n} songs`);

function namesOf(names: readonly string[]): string {
  const shown = names.slice(0, NAMES_SHOWN).join(', ');
  const rest = names.length - NAMES_SHOWN;
  return rest > 0 ? `${shown} and ${rest} more` : shown;
}

/** What became of an add, in a line per outcome: what was added, what was there already, what was refused and why. */
export function addedText(report: AddFilesReport): string {
  const { added, alreadyThere, refused } = report;
  const onlyNotAudio = refused.length > 0 && refused.every((r) => r.reason === 'notAudio');
  if (added === 0 && alreadyThere === 0 && onlyNotAudio && refused.length <= 1)
    return 'That file is not audio';
  if (added === 0 && alreadyThere === 0 && onlyNotAudio && refused.length <= NAMES_SHOWN)
    return 'Those files are not audio';
  const lines: string[] = [];
  if (added > 0) lines.push(`Added ${songs(added)}`);
  if (alreadyThere > 0)
    lines.push(`${alreadyThere === 1 ? '1 song was' : `${alreadyThere} songs were`} in your library already`);
  for (const reason of Object.keys(refusedLead) as RefusedFileReason[]) {
    const names = refused.filter((r) => r.reason === reason).map((r) => r.name);
    if (names.length > 0) lines.push(`${refusedLead[reason]} (${names.length}): ${namesOf(names)}`);
  }
  return lines.join('\n');
}

/** Several reports as one, so a long add is reported once. */
export function mergedReport(reports: readonly AddFilesReport[]): AddFilesReport {
  return {
    added: reports.reduce((n, r) => n + r.added, 0),
    alreadyThere: reports.reduce((n, r) => n + r.alreadyThere, 0),
    refused: reports.flatMap((r) => r.refused),
  };
}
