// Turns the Vitest and Playwright JSON reports into the counts of the closing summary line.
import { readFileSync } from 'node:fs';

export function readReport(file) {
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    return undefined;
  }
}

// A runner that failed without a failing test (a file that would not load, an unhandled error,
// a web server that never came up) still counts once, so the line never reads "0 failed" then.
function atLeastOneFailure(counts, exitCode) {
  return exitCode !== 0 && counts.failed === 0 ? { ...counts, failed: 1 } : counts;
}

/** Counts from Vitest's json reporter output (undefined when it wrote none). */
export function countVitest(report, exitCode) {
  if (!report) return atLeastOneFailure({ passed: 0, failed: 0, skipped: 0 }, exitCode);
  const brokenFiles = (report.testResults ?? []).filter(
    (file) => file.status === 'failed' && !(file.assertionResults ?? []).some((t) => t.status === 'failed'),
  ).length;
  const counts = {
    passed: report.numPassedTests ?? 0,
    failed: (report.numFailedTests ?? 0) + brokenFiles,
    skipped: (report.numPendingTests ?? 0) + (report.numTodoTests ?? 0),
  };
  return atLeastOneFailure(counts, exitCode);
}

/** Counts from Playwright's json reporter output (undefined when it wrote none). */
export function countPlaywright(report, exitCode) {
  const stats = report?.stats ?? {};
  const counts = {
    passed: (stats.expected ?? 0) + (stats.flaky ?? 0),
    failed: (stats.unexpected ?? 0) + (stats.unexpected ? 0 : (report?.errors?.length ?? 0)),
    skipped: stats.skipped ?? 0,
  };
  return atLeastOneFailure(counts, exitCode);
}

export function addCounts(a, b) {
  return { passed: a.passed + b.passed, failed: a.failed + b.failed, skipped: a.skipped + b.skipped };
}

/** The closing line: "N passed, N failed", with ", N skipped" when any were. */
export function summaryLine({ passed, failed, skipped }) {
  return `${passed} passed, ${failed} failed${skipped > 0 ? `, ${skipped} skipped` : ''}`;
}
