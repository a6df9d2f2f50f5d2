// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { countPlaywright, countVitest, summaryLine, type TestCounts } from './testSummary.mjs';

interface Case {
  name: string;
  /**
   * Unknown, as in the declarations, so a row can hold a partial report, or undefined for a run
   * that wrote none.
   */
  report: unknown;
  exitCode: number;
  counts: TestCounts;
}

describe('countVitest', () => {
  it.each<Case>([
    {
      name: 'all passed, some skipped or todo',
      report: { numPassedTests: 12, numFailedTests: 0, numPendingTests: 2, numTodoTests: 1, testResults: [] },
      exitCode: 0,
      counts: { passed: 12, failed: 0, skipped: 3 },
    },
    {
      name: 'failing tests',
      report: {
        numPassedTests: 5,
        numFailedTests: 2,
        testResults: [{ status: 'failed', assertionResults: [{ status: 'failed' }, { status: 'failed' }] }],
      },
      exitCode: 1,
      counts: { passed: 5, failed: 2, skipped: 0 },
    },
    {
      name: 'a file that does not load counts once',
      report: {
        numPassedTests: 5,
        numFailedTests: 0,
        testResults: [
          { status: 'failed', assertionResults: [] },
          { status: 'passed', assertionResults: [] },
        ],
      },
      exitCode: 1,
      counts: { passed: 5, failed: 1, skipped: 0 },
    },
    {
      name: 'an unhandled error after passing tests',
      report: { numPassedTests: 5, numFailedTests: 0, testResults: [] },
      exitCode: 1,
      counts: { passed: 5, failed: 1, skipped: 0 },
    },
    {
      name: 'no report and a failed run',
      report: undefined,
      exitCode: 1,
      counts: { passed: 0, failed: 1, skipped: 0 },
    },
  ])('$name', ({ report, exitCode, counts }) => {
    expect(countVitest(report, exitCode)).toEqual(counts);
  });
});

// Flaky tests count as passed: 3 + 1 = 4 in the first row. Top-level errors count only when no
// test failed unexpectedly, so the web server row gets its 1 from the errors list, and the exit
// code adds no second failure. Without a report the exit code supplies the 1.
describe('countPlaywright', () => {
  it.each<Case>([
    {
      name: 'flaky tests passed on retry',
      report: { stats: { expected: 3, unexpected: 0, flaky: 1, skipped: 1 }, errors: [] },
      exitCode: 0,
      counts: { passed: 4, failed: 0, skipped: 1 },
    },
    {
      name: 'failing tests',
      report: { stats: { expected: 3, unexpected: 2, flaky: 0, skipped: 0 }, errors: [] },
      exitCode: 1,
      counts: { passed: 3, failed: 2, skipped: 0 },
    },
    {
      name: 'the web server never came up',
      report: {
        stats: { expected: 0, unexpected: 0, flaky: 0, skipped: 0 },
        errors: [{ message: 'timed out' }],
      },
      exitCode: 1,
      counts: { passed: 0, failed: 1, skipped: 0 },
    },
    {
      name: 'no report and a failed run',
      report: undefined,
      exitCode: 1,
      counts: { passed: 0, failed: 1, skipped: 0 },
    },
  ])('$name', ({ report, exitCode, counts }) => {
    expect(countPlaywright(report, exitCode)).toEqual(counts);
  });
});

// The skipped part appears only above zero, while "0 failed" is still written out.
describe('summaryLine', () => {
  it.each<{ counts: TestCounts; line: string }>([
    { counts: { passed: 7, failed: 0, skipped: 0 }, line: '7 passed, 0 failed' },
    { counts: { passed: 7, failed: 1, skipped: 2 }, line: '7 passed, 1 failed, 2 skipped' },
  ])('$line', ({ counts, line }) => {
    expect(summaryLine(counts)).toBe(line);
  });
});
