import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { findChromium } from '../../scripts/findTools.mjs';
import { fixtureFile } from './fixtures/audioFixtures';
import { openApp, openTab } from './support/app';

// The installed app: manifest, service worker, offline use, and audio arriving from other apps.

test.use({ serviceWorkers: 'allow' });

/** Waits until the service worker controls the page, so what the page fetches goes through it. */
async function controlled(page: Page): Promise<void> {
  await page.waitForFunction(() => navigator.serviceWorker?.controller !== null, null, { timeout: 20_000 });
}

const SUCCESS = 'Audio Trimming Successfully !!';

/** Opens "Audio Trim" from the editor home with the 12-second tone and waits for its view. */
async function openTrimWithTone(page: Page): Promise<void> {
  await openTab(page, 'Music Editor');
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: /Audio Trim/ }).click();
  await (await chooser).setFiles(fixtureFile('tone 12s.mp3'));
  await expect(page.getByRole('slider', { name: 'Region end' })).toBeVisible({ timeout: 30_000 });
}

test('the manifest is valid and Chromium finds nothing in the way of installing the app', async ({
  playwright,
  baseURL,
}) => {
  // Chromium never offers to install from an incognito profile, which every test context is.
  const profile = await playwright.chromium.launchPersistentContext(mkdtempSync(join(tmpdir(), 'install-')), {
    executablePath: findChromium()!,
    baseURL,
    viewport: { width: 390, height: 844 },
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-sync'],
  });
  const page = profile.pages()[0] ?? (await profile.newPage());
  await openApp(page, { ads: false });
  await controlled(page);
  const manifest = await (await page.request.get('/manifest.webmanifest')).json();
  expect(manifest).toMatchObject({ display: 'standalone', orientation: 'portrait', start_url: '/' });
  const purposes = manifest.icons.map(
    (icon: { sizes: string; purpose: string }) => `${icon.sizes} ${icon.purpose}`,
  );
  expect(purposes).toEqual(['192x192 any', '512x512 any', '512x512 maskable']);
  for (const icon of manifest.icons) expect((await page.request.get(icon.src)).ok()).toBe(true);
  expect(manifest.share_target.action).toBe('/share-target');
  expect(Object.keys(manifest.file_handlers[0].accept)).toContain('audio/mpeg');

  const cdp = await page.context().newCDPSession(page);
  const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
  expect(installabilityErrors).toEqual([]);
  const { errors } = await cdp.send('Page.getAppManifest');
  expect(errors).toEqual([]);
  await profile.close();
});

test('after one visit the app works offline: a sample plays and the trim tool saves', async ({
  page,
  context,
}) => {
  test.setTimeout(180_000);
  await openApp(page, { ads: false });
  await controlled(page);
  // The first visit plays a sample and opens the editor, which fetches the FFmpeg core.
  await page.getByTestId('song-row').filter({ hasText: 'Morning Tide' }).click();
  await expect(page.getByRole('button', { name: 'Pause' })).toBeVisible({ timeout: 15_000 });
  await page.getByRole('button', { name: 'Pause' }).click();
  await page.keyboard.press('Escape');
  await openTrimWithTone(page);
  await expect
    .poll(() => page.evaluate(async () => (await (await caches.open('ffmpeg-core')).keys()).length), {
      timeout: 60_000,
    })
    .toBe(2);

  await context.setOffline(true);
  await page.reload();
  await expect(page.getByRole('navigation', { name: 'Main' })).toBeVisible({ timeout: 15_000 });
  // Truly offline: what no cache holds cannot be had.
  expect(
    await page.evaluate(() =>
      fetch('/images/never-cached.png?x').then(
        () => 'fetched',
        () => 'failed',
      ),
    ),
  ).toBe('failed');
  await page.getByTestId('song-row').filter({ hasText: 'Morning Tide' }).click();
  await expect
    .poll(() => page.evaluate(() => document.querySelector('audio')?.currentTime ?? 0), { timeout: 15_000 })
    .toBeGreaterThan(0.5);
  await page.getByRole('button', { name: 'Pause' }).click();
  await page.keyboard.press('Escape');

  await openTrimWithTone(page);
  await expect(page.getByRole('button', { name: 'Back' }).locator('img')).toHaveJSProperty('complete', true);
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await expect(page.getByText(SUCCESS)).toBeVisible({ timeout: 60_000 });
  await expect(page.getByRole('list', { name: 'Saved audio' }).getByText(/^Trimmed_Audio_\d+$/)).toHaveCount(
    1,
  );
});

/** Files as a share form carries them: the bytes, the name and the type each claims. */
interface PostedFile {
  bytes: number[];
  name: string;
  type: string;
}

/**
 * A multipart POST of `files` to the share target, as a top-level navigation: what Android's share
 * sheet does, and what any web page can do. `referrer: false` sends none, as the system does.
 */
async function postShare(page: Page, action: string, files: PostedFile[], referrer = false): Promise<void> {
  await page.evaluate(
    ({ action, files, referrer }) => {
      const form = document.createElement('form');
      form.method = 'post';
      form.enctype = 'multipart/form-data';
      form.action = action;
      if (!referrer) {
        const policy = document.createElement('meta');
        policy.name = 'referrer';
        policy.content = 'no-referrer';
        document.head.append(policy);
      }
      const input = document.createElement('input');
      input.type = 'file';
      input.name = 'audio';
      const transfer = new DataTransfer();
      for (const f of files) transfer.items.add(new File([Uint8Array.from(f.bytes)], f.name, { type: f.type }));
      input.files = transfer.files;
      form.append(input);
      document.body.append(form);
      form.submit();
    },
    { action, files, referrer },
  );
}

const sharedEntries = (page: Page) =>
  page.evaluate(async () => (await (await caches.open('shared-files')).keys()).length);

test.describe('sharing', () => {
  // The system posts a share itself; the page's own form-action rule is not in that road, so the
  // stand-in form below is let through it.
  test.use({ bypassCSP: true });

  test('an MP3 shared from another app is offered on the editor home, and the tool chosen there starts with it', async ({
    page,
  }) => {
    test.setTimeout(120_000);
    await openApp(page, { ads: false });
    await controlled(page);
    const tone = { bytes: Array.from(readFileSync(fixtureFile('tone 12s.mp3'))), name: 'shared tone.mp3', type: 'audio/mpeg' };
    await postShare(page, '/share-target', [tone]);
    await expect(page.getByRole('navigation', { name: 'Main' })).toBeVisible({ timeout: 15_000 });
    const offer = page.getByRole('region', { name: 'Use this file?' });
    await expect(offer).toContainText('shared tone.mp3', { timeout: 15_000 });
    expect(new URL(page.url()).search).toBe('');
    expect(await sharedEntries(page)).toBe(0);

    let picked = false;
    page.on('filechooser', () => (picked = true));
    await offer.getByRole('button', { name: 'Audio Trim' }).click();
    await expect(page.getByText('shared tone.mp3')).toBeVisible();
    await expect(page.getByRole('slider', { name: 'Region end' })).toHaveAttribute('aria-valuetext', '00:12', {
      timeout: 30_000,
    });
    expect(picked).toBe(false);
    // Used once: the next tool asks for its own file again.
    await page.keyboard.press('Escape');
    await expect(offer).toHaveCount(0);
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: /Audio Trim/ }).click();
    await chooser;
  });

  test('a web page on another site that posts fake audio at the share target never gets it into a tool', async ({
    page,
    context,
    baseURL,
  }) => {
    test.setTimeout(120_000);
    await openApp(page, { ads: false });
    await controlled(page);
    await context.route('http://evil.test/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>evil</title><p>hello</p>' }),
    );
    const html = Array.from(Buffer.from('<!doctype html><script>alert(1)</script>'.repeat(50)));
    const fake = (i: number) => ({ bytes: html, name: `song ${i}.mp3`, type: 'audio/mpeg' });

    // With its address as the referrer, the post is refused before anything is stored.
    await page.goto('http://evil.test/');
    await postShare(page, `${baseURL}/share-target`, [fake(0)], true);
    await expect(page.getByText('A web page tried to send a file to the app. Nothing was taken.')).toBeVisible({
      timeout: 15_000,
    });
    expect(await sharedEntries(page)).toBe(0);

    // Without one it cannot be told from a system share: at most three of 300 files are stored, the
    // first is probed and refused as no audio, and none stays in the cache.
    await page.goto('http://evil.test/');
    await postShare(page, `${baseURL}/share-target`, Array.from({ length: 300 }, (_, i) => fake(i)));
    await expect(page.getByText('song 0.mp3 is not an audio file the editor can read.')).toBeVisible({
      timeout: 15_000,
    });
    expect(await sharedEntries(page)).toBe(0);
    await expect(page.getByRole('region', { name: 'Use this file?' })).toHaveCount(0);
    await openTab(page, 'Music Editor');
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: /Audio Trim/ }).click();
    await chooser;
  });
});
