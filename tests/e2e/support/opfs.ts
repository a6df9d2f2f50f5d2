import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';

/** Names and sizes of the files directly in an app folder (such as /documents) of the page's OPFS. */
export function opfsFiles(page: Page, folder: string): Promise<Array<[string, number]>> {
  return page.evaluate(async (path) => {
    let dir = await navigator.storage.getDirectory();
    try {
      for (const part of path.split('/').filter(Boolean)) dir = await dir.getDirectoryHandle(part);
      const out: Array<[string, number]> = [];
      for await (const [name, handle] of (
        dir as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }
      ).entries()) {
        if (handle.kind === 'file') out.push([name, (await (handle as FileSystemFileHandle).getFile()).size]);
      }
      return out.sort(([a], [b]) => a.localeCompare(b));
    } catch {
      return [];
    }
  }, folder);
}

/** Puts a file into an app folder of the page's OPFS, making the folders. */
export function putOpfsFile(page: Page, folder: string, name: string, text: string): Promise<void> {
  return page.evaluate(
    async ([path, fileName, content]) => {
      let dir = await navigator.storage.getDirectory();
      for (const part of path.split('/').filter(Boolean))
        dir = await dir.getDirectoryHandle(part, { create: true });
      const writable = await (await dir.getFileHandle(fileName, { create: true })).createWritable();
      await writable.write(content);
      await writable.close();
    },
    [folder, name, text] as const,
  );
}

/** A file of the page's OPFS copied out to a temporary folder, for native tools. */
export async function copyOutOfOpfs(page: Page, folder: string, name: string): Promise<string> {
  const bytes = await page.evaluate(
    async ([path, fileName]) => {
      let dir = await navigator.storage.getDirectory();
      for (const part of path.split('/').filter(Boolean)) dir = await dir.getDirectoryHandle(part);
      const file = await (await dir.getFileHandle(fileName)).getFile();
      return Array.from(new Uint8Array(await file.arrayBuffer()));
    },
    [folder, name] as const,
  );
  const file = join(mkdtempSync(join(tmpdir(), 'opfs-out-')), name);
  writeFileSync(file, Uint8Array.from(bytes));
  return file;
}
