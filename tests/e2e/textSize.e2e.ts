import { expect, test, type Page } from '@playwright/test';
import { expectNoAxeViolations } from './support/axe';
import { openApp, openTab } from './support/app';

// Text that grows with the user's default font size (a browser's setting, the phone's font scale).

const entries = ['Audio Trim', 'Merge Audio', 'Split Audio', 'Audio Format Converter', 'Ringtone Maker'];

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

const overlap = (a: Box, b: Box) =>
  a.x < b.x + b.width - 0.5 &&
  b.x < a.x + a.width - 0.5 &&
  a.y < b.y + b.height - 0.5 &&
  b.y < a.y + a.height - 0.5;
const inside = (inner: Box, outer: Box) =>
  inner.x >= outer.x - 0.5 &&
  inner.y >= outer.y - 0.5 &&
  inner.x + inner.width <= outer.x + outer.width + 0.5 &&
  inner.y + inner.height <= outer.y + outer.height + 0.5;

/** Each entry's title size and the boxes of the entry, its title, its subtitle, its icon and its arrow. */
async function measureEntries(page: Page) {
  const found = [];
  for (const title of entries) {
    const entry = page.getByRole('button', { name: new RegExp(`^${title}`) });
    await entry.evaluate((el) => el.scrollIntoView({ block: 'center' }));
    const parts = await entry.evaluate((el) => {
      // Boxes in the scrolled list's own coordinates, so entries seen at different scroll positions compare.
      const list = el.parentElement!;
      const top = list.getBoundingClientRect().top - list.scrollTop;
      const box = (node: Element) => {
        const r = node.getBoundingClientRect();
        return { x: r.x, y: r.y - top, width: r.width, height: r.height };
      };
      const [titleText, subtitleText] = [...el.querySelectorAll(':scope span > span:not(.visually-hidden)')];
      const [icon, arrow] = [...el.querySelectorAll('img')];
      return {
        fontSize: parseFloat(getComputedStyle(titleText).fontSize),
        // Cut text shows less than it holds.
        cut:
          titleText.scrollWidth > titleText.clientWidth + 1 ||
          subtitleText.scrollHeight > subtitleText.clientHeight + 1,
        entry: box(el),
        title: box(titleText),
        subtitle: box(subtitleText),
        icon: box(icon),
        arrow: box(arrow),
      };
    });
    found.push({ name: title, ...parts });
  }
  return found;
}

test("a 32 px default font size makes the editor entries' titles at least 1.6 times larger, nothing overlapping", async ({
  page,
  context,
}) => {
  await openApp(page, { ads: false });
  await openTab(page, 'Music Editor');
  await expect(page.getByRole('button', { name: /^Audio Trim/ })).toBeVisible();
  const before = await measureEntries(page);

  // The setting changes while the app runs: the text follows without a reload.
  const cdp = await context.newCDPSession(page);
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: 32, fixed: 26 } });
  await expect
    .poll(async () => (await measureEntries(page))[0].fontSize)
    .toBeGreaterThanOrEqual(before[0].fontSize * 1.6);
  const after = await measureEntries(page);

  for (const [i, entry] of after.entries()) {
    expect(entry.fontSize, entry.name).toBeGreaterThanOrEqual(before[i].fontSize * 1.6);
    expect(entry.cut, `${entry.name} cut`).toBe(false);
    for (const part of [entry.title, entry.subtitle, entry.icon, entry.arrow]) {
      expect(inside(part, entry.entry), `${entry.name}: a part outside its entry`).toBe(true);
    }
    const pieces = { title: entry.title, subtitle: entry.subtitle, icon: entry.icon, arrow: entry.arrow };
    const names = Object.keys(pieces) as Array<keyof typeof pieces>;
    for (const [a, nameA] of names.entries()) {
      for (const nameB of names.slice(a + 1)) {
        expect(overlap(pieces[nameA], pieces[nameB]), `${entry.name}: ${nameA} over ${nameB}`).toBe(false);
      }
    }
    for (const other of after.slice(i + 1)) {
      expect(overlap(entry.entry, other.entry), `${entry.name} over ${other.name}`).toBe(false);
    }
  }

  // The navigation bar and the music tab's tabs keep every label whole, and each control its full size.
  await expectNoAxeViolations(page, 'the editor home at a 32 px default font size');
  await openTab(page, 'Music Player');
  await expect(page.getByRole('tab', { name: 'All Song' })).toBeVisible();
  const labels = await page.evaluate(() =>
    [
      ...document.querySelectorAll<HTMLElement>(
        'nav[aria-label="Main"] button, [role="tablist"] [role="tab"]',
      ),
    ].map((el) => {
      const box = el.getBoundingClientRect();
      const text = el.querySelector('span') ?? el;
      return {
        name: el.textContent,
        cut: text.scrollWidth > text.clientWidth + 1 || text.scrollHeight > el.clientHeight + 1,
        inside: box.left >= 0 && box.right <= innerWidth + 0.5 && box.bottom <= innerHeight + 0.5,
        big: box.width >= 48 && box.height >= 48,
      };
    }),
  );
  expect(labels.filter((l) => l.cut || !l.inside || !l.big)).toEqual([]);

  // At the default size the smallest text is still 12 px.
  expect(before[0].fontSize / 0.9).toBeGreaterThanOrEqual(12 / 0.7 - 0.01);
});
