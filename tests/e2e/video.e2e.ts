/*
 * Each test starts from a freshly opened app on the Video Player tab, set up by the shared hook,
 * and drives it mostly through accessible roles and labels. Two readers run inside the page, one
 * for the frame's layout and one for the playing position; both give a snapshot, so tests poll
 * them while something is still changing. The player's buttons hide on a timer, so taps on them go
 * through tapControl, which first calls showControls. The tests that add a clip reload the page to
 * tell what was stored from what was only on screen.
 */
import { expect, test, type Page } from '@playwright/test';
import { fixtureFile } from './fixtures/audioFixtures';
import { animationsSettled, openApp, openTab } from './support/app';

// The video tab on the bundled sample gallery and the full-screen player, with the real video
// element, OPFS and the frame turned to landscape.

const frameSize = (page: Page) =>
  page.evaluate(() => {
    // Offset sizes ignore CSS transforms, so a frame drawn sideways still reports its own width
    // and height: 844 by 390 in landscape, not the box it covers on screen.
    const frame = document.querySelector<HTMLElement>('[data-app-frame]')!;
    return {
      width: frame.offsetWidth,
      height: frame.offsetHeight,
      mark: document.documentElement.dataset.orientation ?? null,
    };
  });

/**
 * Without a video element this gives -1 instead of throwing, so a poll for a positive time simply
 * keeps waiting until the player is there.
 */
const currentTime = (page: Page) => page.evaluate(() => document.querySelector('video')?.currentTime ?? -1);

/** Controls hide by themselves; a tap on the picture brings them back. */
async function showControls(page: Page) {
  const player = page.getByTestId('video-player');
  const next = page.getByRole('button', { name: 'Next' });
  // Seen just before they hide, the controls may be gone a moment later: look again, tap again.
  await expect(async () => {
    // The tap lands in the middle of the 390 by 844 screen, and only when the controls are not
    // already showing.
    if (!(await next.isVisible())) await player.click({ position: { x: 195, y: 422 } });
    // The short limit lets a missed tap fail quickly, leaving time within the 15 seconds for
    // further tries.
    await expect(next).toBeVisible({ timeout: 1000 });
  }).toPass({ timeout: 15_000 });
}

/**
 * Shows the controls and taps one at once: they hide two seconds after a tap, and on a loaded machine
 * a click's own waiting can take longer than that.
 */
async function tapControl(page: Page, name: string) {
  await showControls(page);
  // A dispatched event skips Playwright's waits for a visible, steady and uncovered button, which
  // is why the controls must be brought up just before.
  await page.getByRole('button', { name, exact: true }).dispatchEvent('click');
}

test.beforeEach(async ({ page }) => {
  await openApp(page, { ads: false });
  await openTab(page, 'Video Player');
});

test('the sample gallery shows the video albums as a grid with duration badges', async ({ page }) => {
  await expect(page.getByText('Ad is Loading...')).toBeVisible();
  const grid = page.getByRole('grid', { name: 'Videos' });
  // "Videos" (5) and "My Videos" (5, one shared with "Videos") and the first 80 of "Short Videos".
  await expect(grid).toHaveAttribute('aria-rowcount', String((5 + 5 + 80) / 3));
  const first = page.getByRole('button', { name: 'Harbour Boats, 0:00:12' });
  await expect(first.locator('img')).toBeVisible();
  await expect(first).toContainText('0:00:12');
  // The clip that sits in two albums keeps a tile in each. The row count above relies on this: 5 +
  // 5 + 80 tiles, three to a row, make 30 rows.
  await expect(page.getByRole('button', { name: /^Sunset Walk/ })).toHaveCount(2);
  await expect(page.getByRole('button', { name: 'Long Take, 0:01:00' })).toBeVisible();
  await expect(page.getByRole('button', { name: /IMG_2041|Downloaded Demo/ })).toHaveCount(0);
  // The last tile is the 80th short clip; the 81st is not listed.
  const scroller = grid.locator(':scope > div').first();
  // Going to the end first gives the check for an 81st clip its meaning: tile 80 has to show up
  // before the absence of the next one is tested.
  await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  await expect(page.getByRole('button', { name: 'Short 80, 0:00:01' })).toBeVisible();
  await expect(page.getByRole('button', { name: /^Short 81/ })).toHaveCount(0);
});

test('a tile plays its clip full screen in landscape, and leaving restores portrait', async ({ page }) => {
  expect(await frameSize(page)).toEqual({ width: 390, height: 844, mark: null });
  // A finger's tap: a mouse left resting over the controls would keep them up.
  await page.getByRole('button', { name: 'Harbour Boats, 0:00:12' }).tap();
  await expect(page.getByTestId('video-title')).toHaveText('Harbour Boats');
  await expect.poll(() => frameSize(page)).toEqual({ width: 844, height: 390, mark: 'landscape' });
  const start = await currentTime(page);
  // Measured from a first reading, so the position has to move on by half a second; a picture
  // standing still would not pass.
  await expect.poll(() => currentTime(page)).toBeGreaterThan(start + 0.5);
  expect(await page.evaluate(() => document.querySelector('video')!.loop)).toBe(true);

  // The controls hide after 2 seconds and come back with a tap.
  await expect(page.getByRole('button', { name: 'Next' })).toBeHidden({ timeout: 5000 });
  await showControls(page);

  await tapControl(page, 'Back');
  await expect(page.getByRole('grid', { name: 'Videos' })).toBeVisible();
  // Leaving has to undo both the swapped size and the orientation mark, and the check below wants
  // the video element itself gone, not just hidden.
  await expect.poll(() => frameSize(page)).toEqual({ width: 390, height: 844, mark: null });
  await expect(page.locator('video')).toHaveCount(0);
});

test('next and previous change the title, and 4.0x colours the speed button', async ({ page }) => {
  await page.getByRole('button', { name: 'Harbour Boats, 0:00:12' }).click();
  await expect(page.getByTestId('video-title')).toHaveText('Harbour Boats');
  await tapControl(page, 'Next');
  await expect(page.getByTestId('video-title')).toHaveText('City Lights');
  // The second clip is already running when Previous is tapped, and the tap must still go back to
  // the first clip, not restart this one.
  await expect.poll(() => currentTime(page)).toBeGreaterThan(0.3);
  await tapControl(page, 'Previous');
  await expect(page.getByTestId('video-title')).toHaveText('Harbour Boats');

  await showControls(page);
  const speed = page.getByRole('button', { name: 'Speed' });
  // Reading the colour at normal speed first proves that the later blue comes from choosing 4.0x.
  await expect(speed).toHaveCSS('color', 'rgb(255, 255, 255)');
  await tapControl(page, 'Speed');
  await animationsSettled(page);
  // Force skips the checks for a steady, uncovered target, so the wait for animations before it
  // has to come first.
  await page.getByRole('radio', { name: '4.0x' }).click({ force: true });
  await expect(page.getByRole('dialog')).toHaveCount(0);
  expect(await page.evaluate(() => document.querySelector('video')!.playbackRate)).toBe(4);
  // The controls may have hidden again while the speed was being chosen, so they are brought back
  // before the button's colour is read.
  await showControls(page);
  await expect(page.getByRole('button', { name: 'Speed' })).toHaveCSS('color', 'rgb(179, 212, 255)');
});

test('a video the user adds appears with its thumbnail and plays', async ({ page }) => {
  await page.getByLabel('Video files').setInputFiles(fixtureFile('garden clip.mp4'));
  await expect(page.getByText('Added 1 video')).toBeVisible();
  const tile = page.getByRole('button', { name: 'garden clip, 0:00:04' });
  await expect(tile).toBeVisible();
  // A broken image also counts as complete, but its natural size is 0 by 0. Asking for 200 by 200
  // as well proves that the thumbnail was really decoded.
  await expect
    .poll(() =>
      tile
        .locator('img')
        .evaluate((img: HTMLImageElement) => [img.complete, img.naturalWidth, img.naturalHeight]),
    )
    .toEqual([true, 200, 200]);

  await tile.click();
  await expect(page.getByTestId('video-title')).toHaveText('garden clip');
  await expect.poll(() => currentTime(page)).toBeGreaterThan(0.5);

  // Still there after a reload, from the stored index.
  await page.reload();
  await expect(page.getByRole('navigation', { name: 'Main' })).toBeVisible();
  await openTab(page, 'Video Player');
  const grid = page.getByRole('grid', { name: 'Videos' });
  await grid
    .locator(':scope > div')
    .first()
    .evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  await expect(page.getByRole('button', { name: 'garden clip, 0:00:04' }).locator('img')).toBeVisible();
});

test('a video the browser cannot decode is refused by name, and nothing of it is stored', async ({
  page,
}) => {
  await page.getByLabel('Video files').setInputFiles(fixtureFile('old camera.mkv'));
  await expect(page.getByText('Not a video this app can play: "old camera.mkv".')).toBeVisible({
    timeout: 30_000,
  });
  await expect(page.getByRole('button', { name: /^old camera/ })).toHaveCount(0);
  // Looks straight into the browser's private file storage, since a leftover file need not show in
  // the gallery. Creating the media folder if it is missing keeps the lookup from throwing when
  // nothing has been stored yet.
  const stored = await page.evaluate(async () => {
    const media = await (
      await navigator.storage.getDirectory()
    ).getDirectoryHandle('media', { create: true });
    const names: string[] = [];
    for await (const name of (media as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(name);
    return names;
  });
  // Only the names directly inside the media folder are listed, so even an empty videos folder
  // left behind would fail here.
  expect(stored).not.toContain('videos');
});

test('the same video added again is not stored twice, and an added video can be removed from the app', async ({
  page,
}) => {
  const clip = fixtureFile('garden clip.mp4');
  await page.getByLabel('Video files').setInputFiles(clip);
  await expect(page.getByText('Added 1 video')).toBeVisible();
  await page.getByLabel('Video files').setInputFiles(clip);
  await expect(page.getByText('Already in the app: "garden clip.mp4".')).toBeVisible();
  // Counted after the message has appeared, so the second attempt is already settled and a
  // duplicate tile would be seen.
  await expect(page.getByRole('button', { name: 'garden clip, 0:00:04' })).toHaveCount(1);

  await page.getByRole('button', { name: 'More options for garden clip' }).click();
  await page.screenshot({ path: test.info().outputPath('video-tile-menu.png') });
  await page.getByRole('menuitem', { name: 'Remove from the app' }).click();
  await expect(page.getByText('garden clip is no longer in the app.')).toBeVisible();
  await expect(page.getByRole('button', { name: 'garden clip, 0:00:04' })).toHaveCount(0);
  await page.reload();
  await expect(page.getByRole('navigation', { name: 'Main' })).toBeVisible();
  await openTab(page, 'Video Player');
  // A count of zero also holds on a page that has drawn nothing yet, so the grid must be visible
  // before the checks for missing buttons.
  await expect(page.getByRole('grid', { name: 'Videos' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'garden clip, 0:00:04' })).toHaveCount(0);
  // The samples have no menu: only what the user added can be removed.
  await expect(page.getByRole('button', { name: /^More options for/ })).toHaveCount(0);
});

test('the seek bar and the volume slider work in the turned frame', async ({ page }) => {
  await page.getByRole('button', { name: 'Long Take, 0:01:00' }).click();
  await expect.poll(() => currentTime(page)).toBeGreaterThan(0.2);
  await tapControl(page, 'Pause');
  await showControls(page);

  // A drag from the start of the bar to its middle, on screen (the frame is drawn sideways).
  const bar = await page.getByRole('slider', { name: 'Video position' }).boundingBox();
  // The bounding box is in screen coordinates, so in the turned frame the bar comes out taller
  // than wide and the drag has to run down the screen. The start lies 2 pixels inside the bar's
  // end, so the press lands on it.
  const alongY = bar!.height > bar!.width;
  const from = alongY
    ? { x: bar!.x + bar!.width / 2, y: bar!.y + 2 }
    : { x: bar!.x + 2, y: bar!.y + bar!.height / 2 };
  const to = alongY ? { x: from.x, y: bar!.y + bar!.height / 2 } : { x: bar!.x + bar!.width / 2, y: from.y };
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  await page.mouse.move(to.x, to.y, { steps: 8 });
  // The clip was paused before the drag and must stay so while the pointer is down; letting go
  // then starts it playing, as the last check of the drag expects.
  expect(await page.evaluate(() => document.querySelector('video')!.paused)).toBe(true);
  await page.mouse.up();
  // The middle of this one-minute clip is 30 seconds. Five seconds either side leave room for an
  // inexact drop and for playback that has already resumed.
  await expect.poll(() => currentTime(page)).toBeGreaterThan(25);
  expect(await currentTime(page)).toBeLessThan(35);
  await expect.poll(() => page.evaluate(() => document.querySelector('video')!.paused)).toBe(false);

  await tapControl(page, 'Volume');
  const volume = page.getByRole('slider', { name: 'Volume level' });
  await volume.focus();
  // The keys go to whatever has focus, hence the focus call first. Thirty presses from full volume
  // at 0.01 each give 0.7, and the check allows only 0.005 of difference, so a single lost press
  // would fail it.
  for (let i = 0; i < 30; i++) await page.keyboard.press('ArrowLeft');
  await expect.poll(() => page.evaluate(() => document.querySelector('video')!.volume)).toBeCloseTo(0.7, 2);
});
