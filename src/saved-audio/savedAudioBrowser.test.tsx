import { describe, expect, it, vi } from 'vitest';
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { InterstitialAdsCommon } from '../ads/InterstitialAdsCommon';
import type { Screen } from '../core/Navigator';
import { NavigatorView } from '../core/NavigatorView';
import { navigator, registry } from '../core/runtime';
import { AllSavedAudioTypeScreen } from './AllSavedAudioTypeScreen';
import { GetSavedController } from './GetSavedController';
import { GetSavedSongs } from './GetSavedSongs';
import type { SavedCategory } from './savedCategory';
import { settle, setupSavedAudio } from './savedAudioTestKit';

class Home implements Screen {
  render() {
    return <p>home</p>;
  }
}

/** The app's stack drawn, with `open` pushed over a home page. */
async function show(open: () => Screen) {
  navigator.replaceAll(() => new Home());
  render(<NavigatorView navigator={navigator} />);
  await act(async () => {
    void navigator.push(open);
    await settle();
  });
}

const tab = (label: string) => screen.getByRole('tab', { name: label });
const rowNames = () =>
  screen.queryAllByRole('listitem').map((li) => within(li).getAllByRole('button')[0].textContent);

describe('the category chooser', () => {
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
    for (const [, , other] of cases)
      await kit.seed(other, `${other}_output`, `/documents/${other}_output.mp3`);
    await show(() => new AllSavedAudioTypeScreen());
    const user = userEvent.setup();

    await user.click(tab(label));
    await act(settle);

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
  it('"Delete" removes the rows of that name and the tapped row’s file, and the list redraws', async () => {
    const kit = await setupSavedAudio();
    await kit.seed('trimmed', 'Trimmed_Audio_1', '/documents/Trimmer/first.mp3');
    await kit.seed('trimmed', 'Trimmed_Audio_1', '/documents/Trimmer/second.mp3');
    await show(() => new AllSavedAudioTypeScreen());
    const user = userEvent.setup();

    await user.click(screen.getAllByRole('button', { name: 'More options for Trimmed_Audio_1' })[0]);
    const items = screen.getAllByRole('menuitem');
    expect(items.map((i) => i.textContent)).toEqual(['Delete']);
    await user.click(items[0]);
    await act(settle);

    expect(kit.rowsOf('trimmed')).toEqual([]);
    expect(kit.files.deleted).toEqual(['/documents/Trimmer/first.mp3']);
    expect(screen.getByText('No saved audio found !')).toBeTruthy();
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
    const left = navigator.top;
    const showAd = vi.spyOn(InterstitialAdsCommon.prototype, 'showAd').mockImplementation(() => {
      expect(navigator.contains(left!)).toBe(false);
    });

    await userEvent.setup().click(screen.getByRole('button', { name: 'Back' }));

    expect(showAd).toHaveBeenCalledExactlyOnceWith(left);
    expect(navigator.stack.length).toBe(1);
  });

  it('the "Saved Audio" list carries its title bar', async () => {
    await setupSavedAudio();
    await show(() => new GetSavedSongs());
    expect(screen.getByRole('heading').textContent).toBe('Saved Audio');
  });
});
