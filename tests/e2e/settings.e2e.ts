/*
 * Checks the settings tab from both ends: what a tap on each row or on the promoted card opens,
 * and what the card does with configuration documents it should not show as given. The first test
 * taps through the rows and compares the address or content of each tab opened. The others answer
 * the configuration address through `context.route` before `openApp`, because a route affects
 * requests made after it is set. Their outcome is read from the card, from the app's debug lines
 * and from counters kept in the test process.
 */
import { readFileSync } from 'node:fs';
import { deflateSync } from 'node:zlib';
import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import { rendererRss } from '../../bench/processMemory.mjs';
import { openApp, openTab } from './support/app';

// The settings tab over the sample configuration document the app serves itself.

const SAMPLE_APPS = ['Tideline Tuner', 'Moonhush Sleep Sounds', 'Gridbeat Drum Pads'];
const STORE_WEB = 'https://play.google.com/store/apps/details?id=';
/**
 * The leading `**` matches whatever host and port the app is served from.
 */
const CONFIG = '**/quelwyn/service/app_link/brannoc_splash/51';

const card = (page: Page) => page.getByTestId('promoted-app');

/** The store's web page is out of reach here; answer it with a stand-in page. */
async function routeStore(context: BrowserContext): Promise<void> {
  // The route sits on the context because a popup is a page of its own, and a route on `page`
  // would miss its first request.
  await context.route(`${STORE_WEB}*`, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<title>Store page</title><h1>Store page</h1>' }),
  );
}

/** Taps `target` and waits for the tab it opens, checking that the tab got no handle on the app. */
async function tapForPopup(page: Page, tap: () => Promise<void>): Promise<Page> {
  // Waiting starts before the tap; a popup opened before anyone listened would be missed and the
  // wait would time out.
  const popup = page.waitForEvent('popup');
  await tap();
  const opened = await popup;
  await opened.waitForLoadState();
  expect(await opened.evaluate(() => [window.opener, document.referrer])).toEqual([null, '']);
  return opened;
}

test('settings: the card shows one of the three sample apps marked "Ad"; rows, card and notices open what they say', async ({
  page,
  context,
}) => {
  // Reading the clipboard back further down needs the read permission, not just the app's write.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await routeStore(context);
  await openApp(page, { ads: false });
  await openTab(page, 'Settings');
  await expect(page.locator('header h1')).toHaveText('Information');

  await expect(card(page)).toBeVisible();
  // The icon's tile comes first while the icon is fetched and checked; the name follows it.
  await expect(card(page)).toHaveText(new RegExp(`^(${SAMPLE_APPS.join('|')})Ad$`));
  await expect(card(page).getByText('Ad', { exact: true })).toBeVisible();
  const icon = card(page).locator('img');
  // `naturalWidth` is 0 until the picture has loaded, and stays 0 for a broken one, so an `img`
  // element alone does not pass.
  await expect.poll(() => icon.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  await page.screenshot({ path: test.info().outputPath('settings.png') });

  // No share sheet in this browser: the invitation goes to the clipboard and a snackbar says so.
  expect(await page.evaluate(() => typeof navigator.share)).toBe('undefined');
  await page.getByRole('button', { name: 'Invite Friends' }).click();
  await expect(page.getByText('Copied to the clipboard')).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
    `Try Music Player from ${STORE_WEB}studio.pocketmedia.app`,
  );

  const store = await tapForPopup(page, () => page.getByRole('button', { name: 'Rate and Review' }).click());
  expect(store.url()).toBe(`${STORE_WEB}studio.pocketmedia.app`);
  await store.close();

  const privacy = await tapForPopup(page, () => page.getByRole('button', { name: 'Privacy Policy' }).click());
  expect(new URL(privacy.url()).pathname).toBe('/privacy.html');
  await expect(privacy.getByRole('heading', { name: 'Privacy policy' })).toBeVisible();
  await expect(privacy.getByText(/on your device only/)).toBeVisible();
  await privacy.close();

  const promoted = await tapForPopup(page, () => card(page).click());
  // The replacement puts a backslash before each dot and question mark, so `details?id=` becomes
  // `details\?id=`. Unescaped, the question mark would make the `s` optional and the real address
  // would not match.
  expect(promoted.url()).toMatch(
    new RegExp(`^${STORE_WEB.replace(/[.?]/g, '\\$&')}studio\\.pocketmedia\\.(tuner|sleep|drumpads)$`),
  );
  await promoted.close();
  const analytics = await page.evaluate(() =>
    (window as unknown as { __app: { analytics(): string[] } }).__app.analytics(),
  );
  expect(analytics).toContain('ad_click_settings_screen');

  const notices = await tapForPopup(page, () =>
    page.getByRole('button', { name: 'Open-source notices' }).click(),
  );
  await expect(notices.getByRole('heading', { name: 'FFmpeg', exact: true })).toBeVisible();
  // This asks for presence in the DOM, not visibility, so licence text folded out of sight passes
  // too.
  await expect(notices.getByText('GNU GENERAL PUBLIC LICENSE').first()).toBeAttached();
  await expect(notices.getByRole('heading', { name: /^react-dom / })).toBeVisible();
  await expect(notices.getByRole('heading', { name: /^Lucide icons/ })).toBeVisible();
  // The source links name exactly the core the lock installs, and the FFmpeg release inside it.
  const lock = JSON.parse(readFileSync('package-lock.json', 'utf8'));
  const core = lock.packages['node_modules/@ffmpeg/core'].version as string;
  // The space after the version closes the match: without it, 0.12.1 would also be found in a line
  // naming 0.12.10.
  const coreSource = notices.getByRole('listitem').filter({ hasText: `@ffmpeg/core ${core} ` });
  await expect(coreSource.getByRole('link')).toHaveAttribute(
    'href',
    /^https:\/\/github\.com\/ffmpegwasm\/ffmpeg\.wasm\/tree\/v\d+\.\d+\.\d+$/,
  );
  await expect(notices.getByRole('link', { name: /^https:\/\/ffmpeg\.org\/releases\/ffmpeg-\d+\.\d+(\.\d+)?\.tar\.xz$/ })).toBeVisible();
  await expect(notices.getByRole('heading', { name: 'Written offer of source' })).toBeVisible();
  await notices.close();
});

test('a hostile configuration document shows nothing unsafe', async ({ page, context }) => {
  const dialogs: string[] = [];
  // Once a dialog listener is attached it must answer the dialog, or the page stays blocked. Both
  // listeners are in place before the app opens, so anything raised during loading is recorded as
  // well.
  page.on('dialog', (d) => {
    dialogs.push(d.message());
    void d.dismiss();
  });
  const popups: string[] = [];
  context.on('page', (p) => popups.push(p.url()));
  // Each field tries another way in: markup in the name, a script as the link, and an SVG with a
  // load handler as the icon.
  await context.route(CONFIG, (route) =>
    route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify({
        status: true,
        data: [
          {
            application_name: '<img src=x onerror=alert(1)>Free Coins',
            application_link: 'javascript:alert(document.domain)',
            icon_link: 'data:image/svg+xml,<svg xmlns="http://www.w3.org/2000/svg" onload="alert(2)"/>',
          },
        ],
      }),
    }),
  );
  await openApp(page, { ads: false });
  await openTab(page, 'Settings');
  // The tag has to appear as literal text. Parsed as HTML it would add no text, and the card would
  // read `Free CoinsAd`.
  await expect(card(page)).toHaveText('<img src=x onerror=alert(1)>Free CoinsAd');
  await expect(card(page).locator('img')).toHaveCount(0);
  await expect(page.locator('img[src^="data:"], img[src="x"]')).toHaveCount(0);
  // The card is no button: its link would never be opened.
  await expect(page.getByRole('button', { name: /Free Coins/ })).toHaveCount(0);
  await card(page).click();
  // Something that must not happen cannot be awaited, so a late dialog or popup gets a short time
  // to show up.
  await page.waitForTimeout(300);
  expect(dialogs).toEqual([]);
  expect(popups).toEqual([]);
});

/** A one-app document whose icon is `iconLink`. */
const oneApp = (iconLink: string, padding = '') =>
  JSON.stringify({
    status: true,
    shortdescription: padding,
    data: [{ application_name: 'Huge Icon', application_link: 'https://example.test/', icon_link: iconLink }],
  });

/**
 * A valid PNG of 20000x20000 (one bit a pixel, all black): about 50 KB on the wire, 1.6 GB once a
 * browser decodes it.
 */
function pngBomb(side = 20000): Buffer {
  // The lookup table for the CRC-32 that PNG puts on each chunk, one entry per byte value. XOR
  // gives signed 32-bit numbers in JavaScript; `>>> 0` makes them unsigned.
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    return c >>> 0;
  });
  // The register starts as all ones and is inverted at the end, as CRC-32 requires. The last `>>>
  // 0` matters: `writeUInt32BE` throws on a negative number.
  const crc = (data: Buffer) => {
    let c = 0xffffffff;
    for (const byte of data) c = crcTable[(c ^ byte) & 0xff] ^ (c >>> 8);
    return (c ^ 0xffffffff) >>> 0;
  };
  // A chunk is a 4-byte length, a 4-byte type, the data and a 4-byte CRC. The length counts the
  // data alone, while the CRC covers type and data. For IHDR's 13 bytes the CRC lands at offset 21
  // and the chunk is 25 bytes long.
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
    const out = Buffer.alloc(8 + data.length + 4);
    out.writeUInt32BE(data.length, 0);
    body.copy(out, 4);
    out.writeUInt32BE(crc(body), 8 + data.length);
    return out;
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(side, 0);
  header.writeUInt32BE(side, 4);
  header.set([1, 0, 0, 0, 0], 8); // one bit, greyscale
  // Each row is one filter byte plus its packed pixels: 20000 / 8 + 1 = 2501 bytes, so 50,020,000
  // zero bytes in all, which deflate to very little.
  const rows = Buffer.alloc((Math.ceil(side / 8) + 1) * side);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const debugLines = (page: Page) =>
  page.evaluate(() => (window as unknown as { __app: { debugLines(): string[] } }).__app.debugLines());

test('a 20000x20000 icon is refused from its header: the plain tile, and the renderer stays under 300 MB', async ({
  page,
  context,
}) => {
  const bomb = pngBomb();
  await context.route(CONFIG, (route) => route.fulfill({ contentType: 'application/json', body: oneApp('/images/bomb.png') }));
  await context.route('**/images/bomb.png', (route) => route.fulfill({ contentType: 'image/png', body: bomb }));
  await openApp(page, { ads: false });
  let peak = 0;
  // Every 100 ms the largest renderer's memory is compared with the peak so far. An empty list
  // leaves the peak as it was.
  const sampler = setInterval(() => (peak = Math.max(peak, ...rendererRss().map((r) => r.bytes))), 100);
  try {
    // Leaving and returning shows the card a second time, and the pause on each tab gives the
    // sampler time to catch a decode.
    for (const tab of ['Settings', 'Music Player', 'Settings'] as const) {
      await openTab(page, tab);
      await page.waitForTimeout(1500);
    }
    await expect(card(page)).toHaveText('Huge IconAd');
    await expect(card(page).locator('img')).toHaveCount(0);
    expect(await debugLines(page)).toContainEqual(expect.stringMatching(/20000x20000 pixels is more than an icon/));
  } finally {
    // The timer belongs to the test process, so it would go on running after a failed expectation.
    clearInterval(sampler);
  }
  test.info().annotations.push({ type: 'renderer peak', description: `${Math.round(peak / 2 ** 20)} MB` });
  // Without this, a sampler that measured nothing would pass the upper bound with a peak of 0.
  expect(peak).toBeGreaterThan(0);
  expect(peak).toBeLessThan(300 * 2 ** 20);
});

test('a configuration document of 1 MB is refused: no promoted app, and both servers of the app type the sample as JSON', async ({
  page,
  context,
  request,
}) => {
  const sample = await request.get('/quelwyn/service/app_link/brannoc_splash/51');
  expect(sample.headers()['content-type']).toBe('application/json; charset=utf-8');

  let requests = 0;
  await context.route(CONFIG, (route) => {
    requests++;
    // The padding alone is 1,048,576 characters, four times the 262,144-byte limit named in the
    // debug line. The rest of the document has the usual one-app shape.
    return route.fulfill({ contentType: 'application/json', body: oneApp('/images/promo_tuner.png', 'x'.repeat(1 << 20)) });
  });
  await openApp(page, { ads: false });
  await openTab(page, 'Settings');
  await expect(page.getByTestId('promoted-app-empty')).toBeAttached();
  await expect.poll(() => debugLines(page)).toContainEqual(expect.stringMatching(/larger than 262144 bytes/));
  await expect(card(page)).toHaveCount(0);
  // Visits within minutes of the last fetch ask for nothing more.
  await openTab(page, 'Music Player');
  // The count staying at 1 shows that a refused answer counts as a fetch too: coming back does not
  // ask again.
  await openTab(page, 'Settings');
  await page.waitForTimeout(500);
  expect(requests).toBe(1);
});
