export declare const projectRoot: string;
export interface E2eRun {
  /** Absolute build directory of this run. */
  outDir: string;
  port: number;
  /** Playwright's outputDir: screenshots and failure artefacts of this run. */
  outputDir: string;
  playwrightReport: string;
  vitestReport: string;
}
export declare function e2eRun(env?: NodeJS.ProcessEnv): E2eRun;
