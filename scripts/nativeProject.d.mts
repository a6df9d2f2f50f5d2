/**
 * Gives TypeScript callers the types of a plain JavaScript module that holds no types itself.
 * `syncProblems` returns messages, and native-sync.mjs takes an empty list as success.
 */
export declare const PUBLIC_DIRS: { android: string; ios: string };
export declare const CONFIG_FILES: { android: string; ios: string };
export declare const PLUGIN_LISTS: { android: string[]; ios: string[] };
export declare function pluginPackages(root: string): string[];
export declare function pluginMention(file: string, name: string): string;
export declare function bundleDifferences(bundleDir: string, copyDir: string): string[];
export declare function syncProblems(root: string, options: { webDir: string; appId: string }): string[];
