/**
 * Types the dependency check for TypeScript callers: null means nothing to install, a string gives
 * the reason.
 */
export interface LockEntry {
  version?: string;
  optional?: boolean;
  link?: boolean;
}
export declare function lockMismatch(
  lock: Record<string, LockEntry>,
  installed: (path: string) => string | undefined,
): string | null;
export declare function dependencyProblem(root: string): string | null;
export declare function ensureDeps(root: string): void;
