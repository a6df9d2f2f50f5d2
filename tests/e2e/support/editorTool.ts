import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, type Page } from '@playwright/test';
import { openTab } from './app';

/** Opens a tool from the editor home and answers its file picker with `file`. */
export async function openToolWith(page: Page, title: string, file: string, { loads = true } = {}): Promise<void> {
  await openTab(page, 'Music Editor');
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: new RegExp(title) }).click();
  await (await chooser).setFiles(file);
  await expect(page.locator('header h1').last()).toHaveText(title);
  // A first use fetches and compiles the engine, then probes and draws the file: slow on a loaded machine.
  if (loads) await expect(page.getByRole('slider', { name: 'Region end' })).toBeVisible({ timeout: 30_000 });
}

/** Moves a region handle by whole seconds from the keyboard (Shift+arrow is one second). */
export async function stepHandle(page: Page, handle: 'Region start' | 'Region end', seconds: number): Promise<void> {
  const slider = page.getByRole('slider', { name: handle });
  await slider.focus();
  const key = seconds > 0 ? 'Shift+ArrowRight' : 'Shift+ArrowLeft';
  for (let i = 0; i < Math.abs(seconds); i++) await slider.press(key);
}

/** Names and sizes of the files in /documents/<folder> of the origin's private file system. */
export function documentFiles(page: Page, folder: string): Promise<Array<[string, number]>> {
  return page.evaluate(async (folderName) => {
    const root = await navigator.storage.getDirectory();
    try {
      const docs = await root.getDirectoryHandle('documents');
      const dir = await docs.getDirectoryHandle(folderName);
      const out: Array<[string, number]> = [];
      for await (const [name, handle] of (dir as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }).entries()) {
        if (handle.kind === 'file') out.push([name, (await (handle as FileSystemFileHandle).getFile()).size]);
      }
      return out.sort(([a], [b]) => a.localeCompare(b));
    } catch {
      return [];
    }
  }, folder);
}

/** A file of /documents/<folder> copied out of the page, for native ffprobe. */
export async function copyOut(page: Page, folder: string, name: string): Promise<string> {
  const bytes = await page.evaluate(
    async ([folderName, fileName]) => {
      const root = await navigator.storage.getDirectory();
      const dir = await (await root.getDirectoryHandle('documents')).getDirectoryHandle(folderName);
      const file = await (await dir.getFileHandle(fileName)).getFile();
      return Array.from(new Uint8Array(await file.arrayBuffer()));
    },
    [folder, name] as const,
  );
  const file = join(mkdtempSync(join(tmpdir(), 'editor-e2e-')), name);
  writeFileSync(file, Uint8Array.from(bytes));
  return file;
}

/** The names listed on the saved-audio list screen on top. */
export function savedRows(page: Page, pattern: RegExp) {
  return page.getByRole('list', { name: 'Saved audio' }).getByText(pattern);
}
