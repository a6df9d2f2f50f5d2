/**
 * Types the program lookup for TypeScript callers; null means not found.
 */
export declare const chromiumNames: readonly string[];
export declare function findOnPath(name: string, env?: NodeJS.ProcessEnv): string | null;
export declare function findChromium(env?: NodeJS.ProcessEnv): string | null;
