/**
 * The bundled sample library's catalog, written by the build: the index of its files with their tags
 * and covers read once here, so a first start reads one small document instead of every song.
 */
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Plugin } from 'vite';
import { readPicture, readTags } from '../../src/platform/web/media/readTags.ts';

interface IndexEntry {
  path: string;
  size: number;
  hash: string;
}

export interface SampleCatalog {
  catalog: { files: Array<IndexEntry & { tags: unknown; artwork?: string }> };
  covers: Array<{ fileName: string; data: Uint8Array }>;
}

/** Covers live beside the songs, one per content hash (a folder name no sample uses). */
export const COVERS_FOLDER = '_covers';

export async function buildSampleCatalog(musicDir: string): Promise<SampleCatalog> {
  const index = JSON.parse(await readFile(join(musicDir, 'index.json'), 'utf8')) as { files: IndexEntry[] };
  const result: SampleCatalog = { catalog: { files: [] }, covers: [] };
  for (const entry of index.files) {
    const blob = new Blob([await readFile(join(musicDir, entry.path))]);
    const tags = await readTags(blob);
    const picture = tags ? await readPicture(blob) : null;
    const described: SampleCatalog['catalog']['files'][number] = { ...entry, tags };
    if (picture) {
      const fileName = `${COVERS_FOLDER}/${entry.hash}.${picture.format.includes('png') ? 'png' : 'jpg'}`;
      result.covers.push({ fileName, data: picture.data });
      described.artwork = fileName;
    }
    result.catalog.files.push(described);
  }
  return result;
}

export function sampleCatalogPlugin({ root }: { root: string }): Plugin {
  const musicDir = join(root, 'public', 'media', 'music');
  return {
    name: 'sample-catalog',
    apply: 'build',
    async generateBundle() {
      const { catalog, covers } = await buildSampleCatalog(musicDir);
      this.emitFile({ type: 'asset', fileName: 'media/music/catalog.json', source: JSON.stringify(catalog) });
      for (const cover of covers) this.emitFile({ type: 'asset', fileName: `media/music/${cover.fileName}`, source: cover.data });
    },
  };
}
