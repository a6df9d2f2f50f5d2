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
    licence: string;
    configuration: string | null;
    libraries: string[];
    sources: Array<{ what: string; where: string }>;
  } | null;
  assets: Array<Notice & { use: string }>;
}
export function collectNotices(root: string): Notices;
