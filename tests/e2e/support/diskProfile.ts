import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test as base, type BrowserContext, type Page } from '@playwright/test';

/**
 * A browser on a user-data folder on disk, as a person's own profile is: OPFS there lives in real
 * files, which "clear site data" deletes under open handles (an in-memory context hides that).
 */
export const test = base.extend<{ diskContext: BrowserContext; diskPage: Page }>({
  diskContext: async ({ playwright, launchOptions, baseURL, viewport }, provide) => {
    const dir = mkdtempSync(join(tmpdir(), 'pms-profile-'));
    const context = await playwright.chromium.launchPersistentContext(dir, {
      ...launchOptions,
      headless: true,
      baseURL,
      viewport,
      hasTouch: true,
      serviceWorkers: 'block',
    });
    await provide(context);
    await context.close();
    rmSync(dir, { recursive: true, force: true });
  },
  diskPage: async ({ diskContext }, provide) => {
    await provide(diskContext.pages()[0] ?? (await diskContext.newPage()));
  },
});

export { expect } from '@playwright/test';
