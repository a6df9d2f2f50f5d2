import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { test, type Page } from '@playwright/test';
import { regionExportArguments } from '../../../src/editor/pipeline/regionExportArguments';
import type { Platform } from '../../../src/platform/Platform';
import { fixtureFile, type FixtureName } from '../fixtures/audioFixtures';

// The installed adapters on the real engines, reached through the page's debug hook.

export type Hooked = Window & { __app: { platform: Platform } };

/** Opens the app with fixtures served under /__fixtures/ and waits for the platform hook. */
export async function openPlatform(page: Page): Promise<void> {
  await page.route('**/__fixtures/**', (route) => {
    const name = decodeURIComponent(new URL(route.request().url()).pathname.split('/').pop()!);
    return route.fulfill({ path: fixtureFile(name as FixtureName) });
  });
  await page.addInitScript(() => localStorage.setItem('previewAds.fill', 'false'));
  await page.goto('/');
  await page.waitForFunction(() => {
    try {
      return (window as unknown as Hooked).__app.platform.ffmpeg !== undefined;
    } catch {
      return false;
    }
  });
  // As the tools do before naming an output: the documents folder exists from then on.
  await page.evaluate(() => (window as unknown as Hooked).__app.platform.directories.documents());
}

/** Streams a fixture into OPFS at `appPath` through the files port. */
export async function putFixture(page: Page, name: FixtureName, appPath: string): Promise<void> {
  await page.evaluate(
    async ([fixture, path]) => {
      const response = await fetch(`/__fixtures/${encodeURIComponent(fixture)}`);
      await (window as unknown as Hooked).__app.platform.files.writeStream(path, response.body!);
    },
    [name, appPath] as const,
  );
}

export function exists(page: Page, path: string): Promise<boolean> {
  return page.evaluate((p) => (window as unknown as Hooked).__app.platform.files.exists(p), path);
}

/** Every name in an OPFS folder, hidden temp files included. */
export function rawEntries(page: Page, appPath: string): Promise<string[]> {
  return page.evaluate(async (path) => {
    let dir = await navigator.storage.getDirectory();
    for (const name of path.split('/').filter(Boolean)) dir = await dir.getDirectoryHandle(name);
    const names: string[] = [];
    for await (const name of (dir as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(name);
    return names.sort();
  }, appPath);
}

/** Copies a file out of OPFS onto the disk, for native ffprobe. */
export async function copyOut(page: Page, appPath: string): Promise<string> {
  const base64 = await page.evaluate(async (path) => {
    const file = await (window as unknown as Hooked).__app.platform.files.getFile(path);
    const bytes = new Uint8Array(await file.arrayBuffer());
    let text = '';
    for (let i = 0; i < bytes.length; i += 0x8000)
      text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    return btoa(text);
  }, appPath);
  mkdirSync(test.info().outputDir, { recursive: true });
  const file = join(test.info().outputDir, appPath.split('/').pop()!);
  writeFileSync(file, Buffer.from(base64, 'base64'));
  return file;
}

/**
 * Lowers the origin's storage quota to what it uses now plus `headroomBytes`, through the DevTools
 * protocol, as a nearly full phone would have it.
 */
export async function lowerQuota(page: Page, headroomBytes: number): Promise<void> {
  const usage = await page.evaluate(async () => (await navigator.storage.estimate()).usage ?? 0);
  const cdp = await page.context().newCDPSession(page);
  const origin = new URL(page.url()).origin;
  await cdp.send('Storage.overrideQuotaForOrigin', { origin, quotaSize: usage + headroomBytes });
}

/** The region export's arguments, from the trim tool's own builder. */
export function regionExport(input: string, output: string, startMs: number, lengthMs: number): string[] {
  return regionExportArguments(input, startMs, startMs + lengthMs, output);
}
