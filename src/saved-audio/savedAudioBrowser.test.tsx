/*
 * Drives the saved-audio screens through the real navigator, with a fake platform and an emptied
 * database below them. Each case seeds rows first and then opens a screen, because the list is
 * read when it opens. Clicks go through the drawn page, and the results are checked both on the
 * page and in the tables, the disk or the export records behind it. The helpers at the top open a
 * screen over a home page and read back the visible row names; `choose` works a row's menu.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { InterstitialAdsCommon } from '../ads/InterstitialAdsCommon';
import type { Screen } from '../core/Navigator';
import { NavigatorView } from '../core/NavigatorView';
import { navigator, registry } from '../core/appRegistry';
import { AllSavedAudioTypeScreen } from './AllSavedAudioTypeScreen';
import { GetSavedController } from './GetSavedController';
import { GetSavedSongs } from './GetSavedSongs';
import type { SavedCategory } from './savedCategory';
import { settle, setupSavedAudio } from './savedAudioTestKit';
import { finishNow } from './undoableDelete';
import { SnackbarHost } from '../widgets/Snackbar';

class Home implements Screen {
  render() {
    return <p>home</p>;
  }
}

/** The app's stack drawn, with `open` pushed over a home page. */
async function show(open: () => Screen) {
  // Replacing the whole stack drops screens left by an earlier case, so the opened screen has
  // exactly one page below it.
  navigator.replaceAll(() => new Home());
  render(<NavigatorView navigator={navigator} />);
  // The push is not awaited; settling inside `act` lets the promise chains run and React draw
  // their results before the case looks at the page.
  await act(async () => {
    void navigator.push(open);
    await settle();
  });
}

const tab = (label: string) => screen.getByRole('tab', { name: label });
/**
 * Reads the name from the first button of each list item. The `queryAll` form gives an empty array
 * for an empty list, where `getAll` would throw.
 */
const rowNames = () =>
  screen
    .queryAllByRole('listitem')
    .map((li) => within(li).getAllByRole('button')[0].querySelector('[data-row-name]')?.textContent);

describe('the category chooser', () => {
  // The labels are matched exactly as the tabs show them, odd spellings included, and the array
  // order is the expected tab order. The key and the table name often differ, as with 'speed' and
  // 'speedAudio'.
  type Case = [position: number, label: string, key: SavedCategory, table: string];
  const cases: Case[] = [
    [0, 'Trimed Audio', 'trimmed', 'trimmedAudio'],
    [1, 'Merge Audio', 'merge', 'mergeAudio'],
    [2, 'Split Audio', 'split', 'splitAudio'],
    [3, 'Formate Converter', 'formatConverter', 'formatConverter'],
    [4, 'Ringtones', 'ringtone', 'ringtone'],
    [5, 'Speed Audio', 'speed', 'speedAudio'],
    [6, 'Fade & Volume', 'fade', 'fadeAudio'],
  ];

  it('opens on "Trimed Audio" with the trimmed outputs, the tabs in order', async () => {
    const kit = await setupSavedAudio();
    await kit.seed('trimmed', 'Trimmed_Audio_1', '/documents/Trimmer/Trimmed_Audio_1.mp3');
    await show(() => new AllSavedAudioTypeScreen());

    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual(cases.map((c) => c[1]));
    expect(tab('Trimed Audio').getAttribute('aria-selected')).toBe('true');
    expect(rowNames()).toEqual(['Trimmed_Audio_1']);
    // Inside the chooser the list has no bar of its own.
    expect(screen.getAllByRole('heading').map((h) => h.textContent)).toEqual(['All Saved Audio']);
  });

  it.each(cases)('tab %i "%s" loads its own table %s', async (_position, label, key, table) => {
    const kit = await setupSavedAudio();
    // Every category gets a row named after itself, so a tab that read the wrong table would show
    // another category's row instead of passing on an empty list.
    for (const [, , other] of cases)
      await kit.seed(other, `${other}_output`, `/documents/${other}_output.mp3`);
    await show(() => new AllSavedAudioTypeScreen());
    const user = userEvent.setup();

    await user.click(tab(label));
    await act(settle);

    // The controller's table name and the visible row are checked separately: the first shows
    // which table was asked for, the second that its rows reached the page.
    expect(registry.find(GetSavedController)?.tableName.value).toBe(table);
    expect(rowNames()).toEqual([`${key}_output`]);
    expect(tab(label).getAttribute('aria-selected')).toBe('true');
  });

  it('says so when a category has nothing saved', async () => {
    await setupSavedAudio();
    await show(() => new AllSavedAudioTypeScreen());
    expect(screen.getByText('No saved audio found !')).toBeTruthy();
  });
});

describe('the row menu', () => {
  // Seeds two trimmed rows, which most cases here need: one to act on and one to remain. The
  // length is the probe's answer for the first row; the second gets none set here.
  async function showTwo(lengthMs = 10_000) {
    const kit = await setupSavedAudio();
    kit.probe.set('/documents/Trimmer/Trimmed_Audio_1797821652445.mp3', { durationMs: lengthMs });
    await kit.seed(
      'trimmed',
      'Trimmed_Audio_1797821652445',
      '/documents/Trimmer/Trimmed_Audio_1797821652445.mp3',
    );
    await kit.seed(
      'trimmed',
      'Trimmed_Audio_1797821700000',
      '/documents/Trimmer/Trimmed_Audio_1797821700000.mp3',
    );
    // The snackbar host is drawn beside the navigator, not by the screen, so without it the status
    // text and the Undo button would not be found.
    render(<SnackbarHost />);
    await show(() => new AllSavedAudioTypeScreen());
    return { kit, user: userEvent.setup() };
  }

  // The menu button is looked up by the row's name, so after a rename the new name has to be
  // passed.
  async function choose(user: ReturnType<typeof userEvent.setup>, name: string, item: string) {
    await user.click(screen.getByRole('button', { name: `More options for ${name}` }));
    await user.click(screen.getByRole('menuitem', { name: item }));
    await act(settle);
  }

  it('offers Share, Save to device, Rename and Delete, in that order, and shows length and date under the name', async () => {
    // 12,400 ms is 12.4 seconds and must read 0:00:12, in whole seconds.
    const { user } = await showTwo(12_400);
    await user.click(screen.getByRole('button', { name: 'More options for Trimmed_Audio_1797821652445' }));
    expect(screen.getAllByRole('menuitem').map((i) => i.textContent)).toEqual([
      'Share',
      'Save to device',
      'Rename',
      'Delete',
    ]);
    // The expected date is built with the same locale call the row uses, so the case holds in
    // whatever locale and time zone it runs.
    const first = screen.getAllByRole('listitem')[0];
    expect(first.textContent).toContain(
      `0:00:12 · ${new Date(1797821652445).toLocaleDateString(undefined, { day: 'numeric', month: 'short', year: 'numeric' })}`,
    );
  });

  it('"Delete" takes the row at once, keeps the file for Undo, and Undo brings both back exactly', async () => {
    const { kit, user } = await showTwo();
    // Taken straight from the table before the delete, to compare with what Undo restores, row
    // order included.
    const before = kit.rowsOf('trimmed');
    await choose(user, 'Trimmed_Audio_1797821652445', 'Delete');

    expect(rowNames()).toEqual(['Trimmed_Audio_1797821700000']);
    expect(screen.getByRole('status').textContent).toContain('Deleted Trimmed_Audio_1797821652445');
    // The next row takes the focus.
    expect(document.activeElement?.textContent).toContain('Trimmed_Audio_1797821700000');
    // The row is already gone from the list here, yet the audio file must still be on the disk, or
    // Undo would bring back a row that points at nothing.
    expect(kit.outputsDeleted()).toEqual([]);

    await user.click(screen.getByRole('button', { name: 'Undo' }));
    await act(settle);
    expect(document.activeElement?.textContent).toContain('Trimmed_Audio_1797821652445');
    expect(kit.rowsOf('trimmed')).toEqual(before);
    expect(rowNames()).toEqual(['Trimmed_Audio_1797821652445', 'Trimmed_Audio_1797821700000']);
    expect(kit.files.paths()).toContain('/documents/Trimmer/Trimmed_Audio_1797821652445.mp3');
  });

  it('a rename to the name of a row still in its undo window ends that window, so no two rows share a name', async () => {
    const { kit, user } = await showTwo();
    await choose(user, 'Trimmed_Audio_1797821652445', 'Delete');
    // The deleted name no longer shows in the list, but Undo could still bring it back. Taking
    // that name therefore has to end the window first, which removes the Undo button and the first
    // file.
    await choose(user, 'Trimmed_Audio_1797821700000', 'Rename');
    const field = screen.getByRole('textbox', { name: 'Name' });
    await user.clear(field);
    await user.type(field, 'Trimmed_Audio_1797821652445{Enter}');
    await act(settle);

    expect(screen.queryByRole('button', { name: 'Undo' })).toBeNull();
    expect(kit.outputsDeleted()).toEqual(['/documents/Trimmer/Trimmed_Audio_1797821652445.mp3']);
    // A rename changes audioName alone: the remaining row now carries the name ending in 652445
    // while its path still ends in 700000.mp3.
    expect(kit.rowsOf('trimmed')).toEqual([
      {
        audioName: 'Trimmed_Audio_1797821652445',
        audioPath: '/documents/Trimmer/Trimmed_Audio_1797821700000.mp3',
      },
    ]);
  });

  it('the file goes when the undo window ends, and the focus goes to the empty list after the last row', async () => {
    const { kit, user } = await showTwo();
    await choose(user, 'Trimmed_Audio_1797821700000', 'Delete');
    await choose(user, 'Trimmed_Audio_1797821652445', 'Delete');
    // A second delete ends the first one's window.
    expect(kit.outputsDeleted()).toEqual(['/documents/Trimmer/Trimmed_Audio_1797821700000.mp3']);
    expect(document.activeElement?.textContent).toBe('No saved audio found !');
    // Ends the second window at once instead of waiting for it to run out; the second file goes
    // only now.
    await act(finishNow);
    expect(kit.outputsDeleted()).toHaveLength(2);
    expect(kit.rowsOf('trimmed')).toEqual([]);
  });

  it('"Rename" refuses empty, path-like, direction-flipping and taken names, then the row carries the new name', async () => {
    const { kit, user } = await showTwo();
    await choose(user, 'Trimmed_Audio_1797821652445', 'Rename');
    const field = screen.getByRole('textbox', { name: 'Name' });
    type Case = [typed: string, problem: string];
    const refused: Case[] = [
      ['   ', 'Enter a name.'],
      ['a/b', 'A name cannot contain / \\ : * ? " < > |'],
      ['My\u202Eevil cut', 'A name cannot contain text direction marks.'],
      ['Trimmed_Audio_1797821700000', 'There is already an audio named Trimmed_Audio_1797821700000 here.'],
    ];
    // The same field is reused throughout, so this also shows that a refusal leaves the dialog
    // open for another try.
    for (const [typed, problem] of refused) {
      await user.clear(field);
      await user.type(field, typed);
      await user.click(screen.getByRole('button', { name: 'Rename' }));
      await act(settle);
      expect(screen.getByRole('alert').textContent).toBe(problem);
    }
    await user.clear(field);
    // The apostrophes check that a quote in a name reaches the table unchanged and does not break
    // the SQL statement.
    await user.type(field, "Chorus 'take 2'{Enter}");
    await act(settle);
    expect(screen.queryByRole('textbox')).toBeNull();
    expect(rowNames()).toEqual(["Chorus 'take 2'", 'Trimmed_Audio_1797821700000']);
    expect(kit.rowsOf('trimmed')[0]).toEqual({
      audioName: "Chorus 'take 2'",
      audioPath: '/documents/Trimmer/Trimmed_Audio_1797821652445.mp3',
    });
  });

  it('"Share" and "Save to device" hand over the file under its row name with its extension', async () => {
    const { kit, user } = await showTwo();
    await choose(user, 'Trimmed_Audio_1797821652445', 'Share');
    await choose(user, 'Trimmed_Audio_1797821652445', 'Save to device');
    // The row's name has no extension, so .mp3 is taken from the path. Share and Save to device
    // must hand over the same description.
    const expected = {
      path: '/documents/Trimmer/Trimmed_Audio_1797821652445.mp3',
      fileName: 'Trimmed_Audio_1797821652445.mp3',
      mimeType: 'audio/mpeg',
      collection: 'music',
    };
    expect(kit.fileExport.shared).toEqual([expected]);
    expect(kit.fileExport.saved).toEqual([expected]);
  });

  it('says so in a snackbar where no file can be shared', async () => {
    const { kit, user } = await showTwo();
    // Makes the fake report that sharing is unavailable, which the screen must turn into a
    // message.
    kit.fileExport.shareOutcome = 'unavailable';
    await choose(user, 'Trimmed_Audio_1797821652445', 'Share');
    expect(screen.getByRole('status').textContent).toContain('Sharing files is not available here');
  });
});

describe('back arrows', () => {
  type Case = [what: string, open: () => Screen];
  const cases: Case[] = [
    ['the "Saved Audio" list', () => new GetSavedSongs()],
    ['the chooser', () => new AllSavedAudioTypeScreen()],
  ];

  it.each(cases)('%s pops first, then asks the plain gate with its own route', async (_what, open) => {
    await setupSavedAudio();
    await show(open);
    // Kept before the click, since after the pop the top of the stack is the home page.
    const left = navigator.top;
    // Stands in for the real ad and checks the order at the moment of the call: the screen must
    // already be off the stack. The call count below covers the case where the gate is never
    // asked.
    const showAd = vi.spyOn(InterstitialAdsCommon.prototype, 'showAd').mockImplementation(() => {
      expect(navigator.contains(left!)).toBe(false);
    });

    await userEvent.setup().click(screen.getByRole('button', { name: 'Back' }));

    expect(showAd).toHaveBeenCalledExactlyOnceWith(left);
    // Two pages were stacked, so one pop leaves just the home page.
    expect(navigator.stack.length).toBe(1);
  });

  it('the "Saved Audio" list carries its title bar', async () => {
    await setupSavedAudio();
    await show(() => new GetSavedSongs());
    expect(screen.getByRole('heading').textContent).toBe('Saved Audio');
  });
});
