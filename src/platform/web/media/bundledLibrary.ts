import { BUNDLED_ROOT } from './fileNames';
import type { IndexedFile } from './IndexedFile';

interface BundledEntry {
  path: string;
  size: number;
  hash: string;
  /** From the build's catalog only. */
  tags?: unknown;
  artwork?: string;
}

/** The build writes the catalog (the index with tags and covers); the dev server has only the index. */
const CATALOG = 'catalog.json';
const INDEX = 'index.json';

const plainPath = (path: string) => path.split('/').every((segment) => segment !== '' && segment !== '.' && segment !== '..');

function isEntry(value: unknown): value is BundledEntry {
  if (typeof value !== 'object' || value === null) return false;
  const { path, size, hash } = value as Record<string, unknown>;
  return (
    typeof path === 'string' &&
    typeof size === 'number' &&
    typeof hash === 'string' &&
    plainPath(path)
  );
}

/** The URL of a bundled file under `baseUrl` (the music folder's URL, ending in a slash). */
export function bundledUrl(baseUrl: string, relativePath: string): string {
  // Sub-delimiters stay literal, as paths allow: some static servers never decode "%26" and the like.
  const segment = (s: string) =>
    encodeURIComponent(s).replace(/%(2[46BC]|3[ABD]|40)/g, (m) => decodeURIComponent(m));
  return new URL(relativePath.split('/').map(segment).join('/'), baseUrl).href;
}

/**
 * The bundled files from the folder's index.json: a static server cannot list a folder. A bundled
 * file's key is its path, size and content hash, so a regenerated sample is parsed again.
 */
export async function listBundled(baseUrl: string): Promise<IndexedFile[]> {
  let response = await fetch(new URL(CATALOG, baseUrl));
  if (!response.ok) response = await fetch(new URL(INDEX, baseUrl));
  if (!response.ok) throw new Error(`the sample library list answered ${response.status}`);
  const body = (await response.json()) as { files?: unknown };
  const entries = Array.isArray(body.files) ? body.files.filter(isEntry) : [];
  return entries.map((entry) => {
    const url = bundledUrl(baseUrl, entry.path);
    const artwork = typeof entry.artwork === 'string' && plainPath(entry.artwork) ? entry.artwork : undefined;
    return {
      builtTags: entry.tags,
      artworkUrl: artwork && bundledUrl(baseUrl, artwork),
      path: `${BUNDLED_ROOT}/${entry.path}`,
      uri: url,
      size: entry.size,
      key: `bundled:${entry.path}|${entry.size}|${entry.hash}`,
      async blob() {
        const file = await fetch(url);
        if (!file.ok) throw new Error(`${entry.path} answered ${file.status}`);
        return file.blob();
      },
    };
  });
}
