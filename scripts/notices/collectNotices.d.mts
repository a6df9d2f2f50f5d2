/**
 * Types the licence data gathered from an installed project tree: collectNotices returns a Notice
 * for each package name and version, the FFmpeg core's details with its source links, and the
 * bundled art.
 */
export interface Notice {
  name: string;
  version?: string;
  licence: string;
  repository: string | null;
  text: string;
}
export interface Notices {
  packages: Notice[];
  ffmpeg: {
    version: string;
    ffmpegVersion: string | null;
    licence: string;
    configuration: string | null;
    libraries: string[];
    sources: Array<{ what: string; where: string }>;
  } | null;
  assets: Array<Notice & { use: string }>;
}
export function collectNotices(root: string): Notices;
export const CORE_RELEASES: Record<string, string>;
/**
 * Throws for a core version without an entry in CORE_RELEASES, and for a null ffmpegVersion.
 */
export function ffmpegSources(coreVersion: string, ffmpegVersion: string | null): Array<{ what: string; where: string }>;
