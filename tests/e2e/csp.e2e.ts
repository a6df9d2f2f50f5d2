/*
 * Drives the served app in a browser under its policy and fails a test when anything is refused.
 * watchForRefusals has to run before the app is opened: it collects into an array on the test side
 * and into a second one on the page's window, and refusals joins the two at the end of a test,
 * where an empty list is the pass. Between those calls the tests walk through playback, a trim,
 * the settings card and an ad. The header test needs no page at all and compares the policy header
 * with the meta tag in the HTML.
 */
import { expect, test, type Page } from '@playwright/test';
import { fixtureFile } from './fixtures/audioFixtures';
import { openApp, openTab } from './support/app';

// The app under its Content-Security-Policy: every engine still runs and nothing is refused.

/** Collects console errors, page errors and policy refusals, in the page and in every worker it starts. */
async function watchForRefusals(page: Page): Promise<string[]> {
  // The caller gets this array while it is still empty and the handlers below keep filling it, so
  // its content means something only once the test's steps are done.
  const problems: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'error') problems.push(`console: ${m.text()}`);
  });
  page.on('pageerror', (e) => problems.push(`page: ${e.message}`));
  // An init script runs before the page's own scripts, so even a refusal during startup is caught.
  // It runs again on every navigation and then starts with an empty array, so a reload would drop
  // what the earlier document had seen.
  await page.addInitScript(() => {
    const seen = ((window as unknown as { __csp: string[] }).__csp = [] as string[]);
    document.addEventListener('securitypolicyviolation', (e) =>
      seen.push(`${e.violatedDirective} ${e.blockedURI} ${e.sourceFile}:${e.lineNumber}`),
    );
  });
  // A worker has no window to keep a list on, so its refusals are written with console.error and
  // arrive through the console handler above. The evaluate call rejects when a worker ends too
  // soon, and the empty catch keeps that from becoming an unhandled rejection.
  page.on(
    'worker',
    (worker) =>
      void worker
        .evaluate(() => {
          self.addEventListener('securitypolicyviolation', (e) =>
            console.error(`csp ${e.violatedDirective} ${e.blockedURI}`),
          );
        })
        .catch(() => {}),
  );
  return problems;
}

/**
 * Call it while the page is still open and after a navigation that followed watchForRefusals;
 * without the init script __csp is undefined and the spread throws.
 */
async function refusals(page: Page, problems: string[]): Promise<string[]> {
  return [...(await page.evaluate(() => (window as unknown as { __csp: string[] }).__csp)), ...problems];
}

test('the server sends the security headers, and the built page carries the policy without frame-ancestors', async ({
  request,
}) => {
  const response = await request.get('/');
  const headers = response.headers();
  const policy = headers['content-security-policy'];
  expect(policy).toContain("script-src 'self' 'wasm-unsafe-eval'");
  expect(policy).toContain("frame-ancestors 'none'");
  expect(policy).not.toContain('unsafe-inline');
  expect(headers['x-content-type-options']).toBe('nosniff');
  const meta = /<meta http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(
    await response.text(),
  )?.[1];
  // Browsers ignore frame-ancestors in a meta tag, so it is cut from the header before comparing.
  // The attribute holds its quotes as &#39;, which must be turned back first. A page with no meta
  // tag gives undefined and fails here.
  expect(meta?.replaceAll('&#39;', "'")).toBe(policy.replace("; frame-ancestors 'none'", ''));
});

test('under the policy music plays, a trim saves through ffmpeg.wasm and SQLite, and the settings card shows', async ({
  page,
}) => {
  test.setTimeout(120_000);
  const problems = await watchForRefusals(page);

  await openApp(page, { ads: false });
  await page.getByTestId('song-row').filter({ hasText: 'Morning Tide' }).click();
  await expect(page.getByRole('button', { name: 'Pause' })).toBeVisible();
  // The Pause button shows just the state of the interface; a position beyond half a second shows
  // that audio really advances.
  await expect
    .poll(() => page.evaluate(() => document.querySelector('audio')?.currentTime ?? 0), { timeout: 15_000 })
    .toBeGreaterThan(0.5);
  await page.getByRole('button', { name: 'Pause' }).click();
  await page.getByRole('button', { name: 'Back' }).click();

  await openTab(page, 'Music Editor');
  // The wait is set up before the click, because the event could otherwise fire before anyone
  // listens.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: /Audio Trim/ }).click();
  await (await chooser).setFiles(fixtureFile('tone 12s.mp3'));
  await expect(page.getByRole('slider', { name: 'Region end' })).toBeVisible({ timeout: 15_000 });
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await expect(page.getByText('Audio Trimming Successfully !!')).toBeVisible({ timeout: 60_000 });
  await expect(page.getByRole('list', { name: 'Saved audio' }).getByText(/^Trimmed_Audio_\d+$/)).toHaveCount(
    1,
  );
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Back' }).click();

  await openTab(page, 'Settings');
  await expect(page.getByTestId('promoted-app')).toBeVisible();
  await expect(page.getByTestId('promoted-app').locator('img')).toBeVisible();

  expect(await refusals(page, problems)).toEqual([]);
});

test('under the policy the preview ads network shows its interstitial', async ({ page }) => {
  const problems = await watchForRefusals(page);
  await openApp(page);
  await page.waitForFunction(() =>
    (window as unknown as { __app: { adLoaded(): boolean } }).__app.adLoaded(),
  );
  await openTab(page, 'Video Player');
  await expect(page.getByRole('dialog', { name: 'Test ad' })).toBeVisible({ timeout: 5000 });
  await page.getByRole('button', { name: 'Close ad' }).click();
  await expect(page.getByRole('dialog', { name: 'Test ad' })).toBeHidden();
  expect(await refusals(page, problems)).toEqual([]);
});
