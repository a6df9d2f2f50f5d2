import { debugLog } from '../core/debugLog';
import { platform } from '../platform/Platform';

/** What a saved row shows under its name. */
export interface RowDetails {
  lengthMs: number | null;
  /** When the tool made the file, in ms since the epoch. */
  madeAt: number | null;
}

// Outputs never change once written (a new save gets a new timestamp), so a path's answer holds.
const known = new Map<string, Promise<RowDetails>>();

/** A 13-digit count of milliseconds (the years 2001 to 2286), as every output name carries. */
const STAMP = /(?:^|\D)(\d{13})(?!\d)/;

/** Forgets every answer; for tests, which reuse paths. */
export function forgetRowDetails(): void {
  known.clear();
}

/** The timestamp in the stored file's name (which a rename leaves alone), or null. */
export function madeAtOf(path: string): number | null {
  const match = STAMP.exec(path.slice(path.lastIndexOf('/') + 1));
  return match ? Number(match[1]) : null;
}

/** The file's length by the probe and its date, each null where it cannot be told. */
export function rowDetails(path: string): Promise<RowDetails> {
  let details = known.get(path);
  if (!details) {
    details = readDetails(path);
    known.set(path, details);
    // A file the probe could not read is asked about again next time.
    void details.then((d) => d.lengthMs === null && known.get(path) === details && known.delete(path));
  }
  return details;
}

async function readDetails(path: string): Promise<RowDetails> {
  const { probe, files } = platform();
  const [length, madeAt] = await Promise.all([
    probe.probe(path).then(
      (info) => info.durationMs,
      (error: unknown) => (debugLog('probing ', path, ' failed: ', error), null),
    ),
    madeAtOf(path) ??
      files.getFile(path).then(
        (file) => file.lastModified,
        () => null,
      ),
  ]);
  return { lengthMs: length !== null && Number.isFinite(length) ? length : null, madeAt };
}

/** "Dec 21, 2026", in the reader's own way of writing dates. */
export function dateText(ms: number): string {
  return new Date(ms).toLocaleDateString(undefined, { day: 'numeric', month: 'short', year: 'numeric' });
}
