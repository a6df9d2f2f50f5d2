/*
 * Checks that saved rows outlive a reload and that one tab at a time holds the database, by
 * calling the page's debug hook from the test. The order is fixed: hook waits for the database
 * object to exist, ready waits for it to open, and call then runs one of its methods. A reload
 * builds new page objects, so the first two steps are repeated after it. Names, paths and rows
 * cross between test and page as plain serialized values.
 */
import { expect, test, type Page } from '@playwright/test';

// The shipped worker and real SQLite in OPFS, reached through the page's small debug hook.
type Row = Record<string, string | number | null>;
interface DbHook {
  ready(): Promise<void>;
  recordOutput(category: string, audioName: string, audioPath: string): Promise<number>;
  listCategory(category: string): Promise<Row[]>;
  deleteByName(category: string, audioName: string): Promise<number>;
}
/**
 * ready is left out because it has its own wrapper, which turns a failed open into a value.
 */
type Method = Exclude<keyof DbHook, 'ready'>;

const NOTICE = 'Pocket Media Studio is open in another tab. Close it there to use the editor here.';
/**
 * The apostrophe goes through recording, listing and deleting by name, so SQL put together by
 * joining strings would break on it.
 */
const NAME = "Trimmed_Audio_don't_1718000000000";
const PATH = `/documents/Trimmer/${NAME}.mp3`;

async function openApp(page: Page): Promise<void> {
  await page.goto('/');
  await hook(page);
}

/**
 * This waits for the object and not for an open database. The optional chaining lets the check run
 * before the app has set __app.
 */
async function hook(page: Page): Promise<void> {
  await page.waitForFunction(
    () => (window as unknown as { __app?: { db?: DbHook } }).__app?.db !== undefined,
  );
}

/** Waits for the open; resolves with its error message, or null when it succeeded. */
async function ready(page: Page): Promise<string | null> {
  return page.evaluate(async () => {
    const db = (window as unknown as { __app: { db: DbHook } }).__app.db;
    // The error is flattened to "name: message" inside the page, so that a test can match its name
    // as plain text, as the second tab does with DatabaseInUseError.
    try {
      await db.ready();
      return null;
    } catch (error) {
      return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
    }
  });
}

/**
 * M ties the arguments and the result to the chosen method. The function runs in the page and
 * cannot see variables of the test, so method and arguments travel together as one tuple; the cast
 * restores the type lost on the way.
 */
async function call<M extends Method>(page: Page, method: M, ...args: Parameters<DbHook[M]>) {
  return page.evaluate(
    ([m, a]) => {
      const db = (window as unknown as { __app: { db: Record<string, (...x: unknown[]) => unknown> } }).__app
        .db;
      return db[m](...a);
    },
    [method, args] as const,
  ) as Promise<Awaited<ReturnType<DbHook[M]>>>;
}

test('a saved row survives a reload, and its delete does too', async ({ page }) => {
  await openApp(page);
  expect(await ready(page)).toBeNull();
  expect(await call(page, 'listCategory', 'trimmed')).toEqual([]);
  // The returned number is the id of the new row: 1 here, and the same 1 comes back as trimmer_id
  // after the reload.
  expect(await call(page, 'recordOutput', 'trimmed', NAME, PATH)).toBe(1);

  await page.reload();
  await hook(page);
  expect(await ready(page)).toBeNull();
  expect(await call(page, 'listCategory', 'trimmed')).toEqual([
    { trimmer_id: 1, audioName: NAME, audioPath: PATH },
  ]);
  expect(await call(page, 'deleteByName', 'trimmed', NAME)).toBe(1);
  expect(await call(page, 'listCategory', 'trimmed')).toEqual([]);

  // Reloading once more shows that the deletion reached storage and did not merely change what the
  // open page held.
  await page.reload();
  await hook(page);
  expect(await ready(page)).toBeNull();
  expect(await call(page, 'listCategory', 'trimmed')).toEqual([]);
  await expect(page.getByText(NOTICE)).toHaveCount(0);
});

test('a second tab is told the app is open elsewhere and the first keeps working', async ({
  context,
  page,
}) => {
  await openApp(page);
  expect(await ready(page)).toBeNull();
  await call(page, 'recordOutput', 'merge', NAME, PATH);

  const second = await context.newPage();
  await openApp(second);
  // Both pages belong to one context and so share the same OPFS. The first page's open was awaited
  // before this page was created, which settles who owns the database.
  expect(await ready(second)).toMatch(/^DatabaseInUseError/);
  await expect(second.getByText(NOTICE)).toBeVisible();
  await expect(second.getByRole('button', { name: 'Try again' })).toBeVisible();
  // The notice is modal: focus is on its action and the app beneath is out of reach.
  await expect(second.getByRole('button', { name: 'Try again' })).toBeFocused();
  expect(
    await second.evaluate(
      () => document.querySelector('nav[aria-label="Main"]')?.closest('[inert]') !== null,
    ),
  ).toBe(true);

  // The first tab is untouched and still writes.
  expect(await call(page, 'recordOutput', 'merge', 'Merge_Audio_2', '/documents/Merge_Audio_2.mp3')).toBe(2);
  expect(await call(page, 'listCategory', 'merge')).toHaveLength(2);
  await expect(page.getByText(NOTICE)).toHaveCount(0);

  // Once the first tab is gone, "Try again" brings the second one in, with everything the first wrote.
  await page.close();
  // "Try again" reloads the page, so the load event is awaited together with the click; waiting
  // after the click could miss it. The hook then has to be awaited anew.
  await Promise.all([second.waitForEvent('load'), second.getByRole('button', { name: 'Try again' }).click()]);
  await hook(second);
  expect(await ready(second)).toBeNull();
  expect(await call(second, 'listCategory', 'merge')).toEqual([
    { merge_id: 1, audioName: NAME, audioPath: PATH },
    { merge_id: 2, audioName: 'Merge_Audio_2', audioPath: '/documents/Merge_Audio_2.mp3' },
  ]);
  await expect(second.getByText(NOTICE)).toHaveCount(0);
});
