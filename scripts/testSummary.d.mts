/**
 * Types the path from report to closing line: readReport's result and the runner's exit code give
 * counts, which addCounts sums for summaryLine.
 */
export interface TestCounts {
  passed: number;
  failed: number;
  skipped: number;
}
export declare function readReport(file: string): unknown;
export declare function countVitest(report: unknown, exitCode: number): TestCounts;
export declare function countPlaywright(report: unknown, exitCode: number): TestCounts;
export declare function addCounts(a: TestCounts, b: TestCounts): TestCounts;
export declare function summaryLine(counts: TestCounts): string;
