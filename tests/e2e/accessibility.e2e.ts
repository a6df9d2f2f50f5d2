/*
 * Drives the app in a real browser, each test starting from a newly opened app with ads off. The
 * screen audits walk from one screen to the next, wait for an element that proves the new one is
 * up, and then pass it to a shared check; that wait matters because the check sees only what the
 * page shows at that moment. The other tests follow keyboard focus, scan the plain pages and read
 * the animations under reduced motion.
 */
import { expect, test, type Page } from '@playwright/test';
import { fixtureFile } from './fixtures/audioFixtures';
import { expectNoAxeViolations } from './support/axe';
import { smallTouchTargets } from './support/touchTargets';
import { openApp, openTab } from './support/app';

// Every screen through axe, and the roads a keyboard-only user takes.

const heading = (page: Page) => page.locator('header h1').last();

/** axe, then the 48x48 hit areas, on what the page shows now. */
async function checkScreen(page: Page, screen: string): Promise<void> {
  await expectNoAxeViolations(page, screen);
  // Comparing the list itself with an empty one, rather than its length, puts the offending
  // targets into the failure message.
  expect(await smallTouchTargets(page), `touch targets on ${screen}`).toEqual([]);
}

test.beforeEach(async ({ page }) => {
  await openApp(page, { ads: false });
});

test('axe finds nothing on the music tab, now playing, the speed sheet and an album', async ({ page }) => {
  await expect(page.getByTestId('song-row').first()).toBeVisible();
  await checkScreen(page, 'the song page');
  for (const tab of ['Album', 'Artist']) {
    await page.getByRole('tab', { name: tab }).click();
    // No element is awaited to mark the end of the page change, so a fixed pause gives it time; a
    // check made too early could see parts of both pages.
    await page.waitForTimeout(400);
    await checkScreen(page, `the ${tab} page`);
  }
  await page.getByRole('tab', { name: 'All Song' }).click();
  await page.getByTestId('song-row').filter({ hasText: 'Morning Tide' }).click();
  await expect(page.getByRole('heading', { name: 'Morning Tide' })).toBeVisible();
  await checkScreen(page, 'now playing');
  // The speed button is named after the current speed, so this step relies on playback still being
  // at 1.0x.
  await page.getByRole('button', { name: '1.0x' }).click();
  await expect(page.getByRole('radiogroup', { name: 'Playback speed' })).toBeVisible();
  await checkScreen(page, 'the speed sheet');
});

test('axe finds nothing on the playlists, a playlist, the search results, a menu and the queue', async ({ page }) => {
  await expect(page.getByTestId('song-row').first()).toBeVisible();
  // On a loaded machine a tap's slide now and then settles on the page before: tap again then.
  await expect(async () => {
    await page.getByRole('tab', { name: 'Playlists' }).click();
    // The inner timeouts are short so that several tries fit into the 20 seconds of `toPass`.
    await expect(page.getByRole('tab', { name: 'Playlists' })).toHaveAttribute('aria-selected', 'true', {
      timeout: 2000,
    });
    // A selected tab alone does not prove that its page has arrived, so a button of that page must
    // also be inside the viewport.
    await expect(page.getByRole('button', { name: 'New playlist' })).toBeInViewport({ timeout: 2000 });
  }).toPass({ timeout: 20_000 });
  await page.getByRole('button', { name: 'New playlist' }).click();
  await checkScreen(page, 'the new playlist dialog');
  await page.getByRole('textbox', { name: 'Name' }).fill('Focus');
  await page.getByRole('button', { name: 'Create' }).click();
  await expect(page.getByRole('heading', { name: 'Focus' })).toBeVisible();
  await checkScreen(page, 'an empty playlist');
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('button', { name: /Focus/ })).toBeVisible();
  await checkScreen(page, 'the playlists tab');

  const search = page.getByRole('searchbox', { name: 'Search songs, albums and artists' });
  // The query has to leave Morning Tide among the results, because that row is tapped next.
  await search.fill('lumen');
  await expect(page.getByTestId('song-row').first()).toBeVisible();
  await checkScreen(page, 'the search results');
  await page.getByTestId('song-row').filter({ hasText: 'Morning Tide' }).click();
  await page.getByRole('button', { name: 'More options' }).click();
  await expect(page.getByRole('menu', { name: 'More options' })).toBeVisible();
  await checkScreen(page, 'the now-playing menu');
  await page.getByRole('menuitem', { name: 'Queue' }).click();
  await expect(page.getByRole('list', { name: 'Next up' })).toBeVisible();
  await checkScreen(page, 'the queue');
});

test('axe finds nothing on the editor home, a loaded trim tool and the saved-audio browser', async ({ page }) => {
  await openTab(page, 'Music Editor');
  await checkScreen(page, 'the editor home');
  // The wait starts before the click and is awaited after it; started later, it could miss the
  // event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: /Audio Trim/ }).click();
  await (await chooser).setFiles(fixtureFile('tone 12s.mp3'));
  await expect(page.getByRole('slider', { name: 'Region end' })).toBeVisible({ timeout: 30_000 });
  await checkScreen(page, 'the trim tool');
  // Leaves the tool for the editor home, where the next button is.
  await page.keyboard.press('Escape');
  await page.getByRole('button', { name: /All Saved Songs/ }).click();
  await expect(heading(page)).toHaveText('All Saved Audio');
  await checkScreen(page, 'the saved-audio browser');
});

test('axe finds nothing on the video tab, the video player and the settings tab', async ({ page }) => {
  await openTab(page, 'Video Player');
  await expect(page.getByRole('button', { name: 'Harbour Boats, 0:00:12' })).toBeVisible();
  await checkScreen(page, 'the video tab');
  await page.getByRole('button', { name: 'Harbour Boats, 0:00:12' }).click();
  await expect(page.getByTestId('video-title')).toHaveText('Harbour Boats');
  // `isVisible` answers at once without waiting, so the picture is tapped only if the controls are
  // hidden at this moment. The expectation after it does wait.
  if (!(await page.getByRole('button', { name: 'Next' }).isVisible())) await page.getByTestId('video-player').click();
  await expect(page.getByRole('button', { name: 'Next' })).toBeVisible();
  await checkScreen(page, 'the video player');
  // The controls hide two seconds after the last tap; a tap on the picture brings them back.
  if (!(await page.getByRole('button', { name: 'Back' }).isVisible())) await page.getByTestId('video-player').click();
  // A dispatched event skips the visibility checks of a normal click, so the controls hiding just
  // after the line above cannot stall it.
  await page.getByRole('button', { name: 'Back' }).dispatchEvent('click');

  await openTab(page, 'Settings');
  await expect(page.getByText('Ad', { exact: true })).toBeVisible();
  await checkScreen(page, 'the settings tab');
});

test('axe finds nothing on the merge, speed, format, fade, split and ringtone tools', async ({ page }) => {
  await openTab(page, 'Music Editor');
  const first = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: /Merge Audio/ }).click();
  await (await first).setFiles(fixtureFile('tone 12s.mp3'));
  await expect(page.getByText('tone 12s.mp3')).toBeVisible({ timeout: 30_000 });
  await page.waitForTimeout(800);
  await checkScreen(page, 'the merge tool');
  await page.keyboard.press('Escape');
  // Locators are lazy: these are built before their tools are open and looked up only when `ready`
  // is expected below.
  for (const [tool, ready] of [
    ['Audio Speed Changer', page.getByRole('slider', { name: 'Speed' })],
    ['Audio Format Converter', page.getByText('Audio Format: .mp3', { exact: true })],
    ['Fade & Volume', page.getByTestId('fade-waveform')],
  ] as const) {
    const chooser = page.waitForEvent('filechooser');
    // The tool name is matched as a pattern anywhere in the button's name, so the button may carry
    // more text than that.
    await page.getByRole('button', { name: new RegExp(tool) }).click();
    await (await chooser).setFiles(fixtureFile('tone 12s.mp3'));
    await expect(ready).toBeVisible({ timeout: 30_000 });
    await checkScreen(page, tool);
    await page.keyboard.press('Escape');
  }
  // Both tools are ready once the region slider shows, so they need no marker of their own.
  for (const tool of ['Split Audio', 'Ringtone Maker']) {
    await openTab(page, 'Music Editor');
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: new RegExp(tool) }).click();
    await (await chooser).setFiles(fixtureFile('tone 12s.mp3'));
    await expect(page.getByRole('slider', { name: 'Region end' })).toBeVisible({ timeout: 30_000 });
    await checkScreen(page, tool);
    await page.keyboard.press('Escape');
  }
});

test('focus follows the screens: the heading on push, the opener on pop', async ({ page }) => {
  await openTab(page, 'Music Editor');
  const entry = page.getByRole('button', { name: /All Saved Songs/ });
  // Focus and Enter instead of a click: this makes the entry the focused opener that focus has to
  // return to after Escape.
  await entry.focus();
  await page.keyboard.press('Enter');
  await expect(heading(page)).toHaveText('All Saved Audio');
  await expect(heading(page)).toBeFocused();
  await expect(page.getByTestId('screen-announcement')).toHaveText('All Saved Audio');
  await page.keyboard.press('Escape');
  await expect(entry).toBeFocused();
});

test('the skip link jumps past the song list to the navigation bar', async ({ page }) => {
  // The first Tab on a newly opened page must land on the skip link, ahead of everything else.
  await page.keyboard.press('Tab');
  const skip = page.getByRole('button', { name: 'Skip to navigation' });
  await expect(skip).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('navigation', { name: 'Main' }).getByRole('button').first()).toBeFocused();
});

test('the speed sheet: arrows move, Enter chooses, focus starts on the chosen speed', async ({ page }) => {
  await page.getByTestId('song-row').filter({ hasText: 'Morning Tide' }).click();
  await page.getByRole('button', { name: '1.0x' }).click();
  const group = page.getByRole('radiogroup', { name: 'Playback speed' });
  await expect(group.getByRole('radio', { name: '1.0x' })).toBeFocused();
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('ArrowDown');
  // Still open: arrows only move.
  await expect(group).toBeVisible();
  // Read before Enter, since the sheet and its focused option are gone afterwards. The value is
  // taken from the nearest element carrying `data-option`, which may be an ancestor of the focused
  // one.
  const focused = await page.evaluate(() => document.activeElement?.closest('[data-option]')?.getAttribute('data-option'));
  await page.keyboard.press('Enter');
  await expect(group).toBeHidden();
  // Polled because the audio element may take the new rate slightly after the sheet has closed.
  await expect
    .poll(() => page.evaluate(() => document.querySelector('audio')?.playbackRate))
    .toBe(Number(focused));
  // Without this the test could pass with arrows that do nothing: focus would stay on 1.0x and the
  // rate would still match at 1.
  expect(Number(focused)).not.toBe(1);
});


test('axe finds nothing on the plain pages: the open-source notices and the privacy policy', async ({ page }) => {
  for (const path of ['/notices.html', '/privacy.html']) {
    // This navigates away from the opened app, and these pages get the axe scan only, not the
    // touch target check.
    await page.goto(path);
    await expect(page.locator('h1')).toBeVisible();
    await expectNoAxeViolations(page, path);
  }
});

test('reduced motion: the library pager jumps to the chosen page, the splash and snackbars do not rise', async ({
  page,
}) => {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await expect(page.getByTestId('song-row').first()).toBeVisible();
  await page.getByRole('tab', { name: 'Album' }).click();
  // No smooth scroll on the way: the pager is already there.
  expect(
    await page.evaluate(() => {
      // Gives the position in pages: a pager 390px wide scrolled by 390 gives 1, the second page,
      // and halfway gives 0.5. It is read once, without polling, so a scroll still under way would
      // fail.
      const pager = document.getElementById('library-tab-panel-1')!.parentElement!;
      return pager.scrollLeft / pager.clientWidth;
    }),
  ).toBe(1);
  const animations = await page.evaluate(() => {
    // Puts an empty element with the class on the page just long enough to read its computed
    // animation, so neither a real splash nor a snack has to be on screen.
    const probe = (className: string) => {
      const el = document.createElement('div');
      el.className = className;
      document.body.append(el);
      const name = getComputedStyle(el).animationName;
      el.remove();
      return name;
    };
    // The modules' class names carry their local names.
    const classes = [...document.styleSheets].flatMap((sheet) =>
      [...sheet.cssRules].flatMap((rule) => (rule instanceof CSSStyleRule ? [rule.selectorText] : [])),
    );
    // Matches only selectors made of a single class, such as `._snack_ab1`, and skips compound
    // ones; `slice(1)` then drops the leading dot.
    const find = (local: string) =>
      classes.find((c) => new RegExp(`^\\.${local}_[\\w-]+$`).test(c))?.slice(1);
    return ['_logo', '_snack'].map((local) => {
      const className = find(local);
      return className ? probe(className) : `no ${local}`;
    });
  });
  // A class that was not found comes back as "no _logo" or "no _snack", so a renamed style fails
  // here instead of passing unnoticed.
  expect(animations).toEqual(['none', 'none']);
});
