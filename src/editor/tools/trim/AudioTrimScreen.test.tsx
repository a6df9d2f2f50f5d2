/*
 * Renders the trim screen inside the real navigator view and snackbar host and checks it as a user
 * meets it, by roles, names and texts. The file picker, FFmpeg, analytics and preview player are
 * fakes, and time is fake as well. Each test starts with showTrim, which pushes the screen and
 * normally answers the pick; whatever changes state afterwards is wrapped in act so that React has
 * rendered before the next check.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigator } from '../../../core/runtime';
import { NavigatorView } from '../../../core/NavigatorView';
import { SnackbarHost } from '../../../widgets/Snackbar';
import { settle, setupEditor } from '../../editorTestKit';
import { AudioTrimScreen } from './AudioTrimScreen';

const PICKED = '/cache/file_picker/My Song.mp3';

/**
 * With loadWaits the pick stays open, so the test can look at the page before a file arrives and
 * then call the returned answer itself. Otherwise the file is already loaded on return.
 */
async function showTrim({ loadWaits = false } = {}) {
  const fake = await setupEditor();
  fake.files.put(PICKED, 'ID3');
  const pick = fake.filePicker.pending();
  render(
    <>
      <NavigatorView navigator={navigator} />
      <SnackbarHost />
    </>,
  );
  await act(async () => {
    void navigator.push(() => new AudioTrimScreen());
  });
  const answer = async () => {
    // Resolving only starts the load; settling inside act lets it finish and renders the result.
    pick.resolve(PICKED);
    await act(settle);
  };
  if (!loadWaits) await answer();
  return { fake, answer };
}

// Covered pages stay mounted but hidden, so after a save opens the list the button is looked up among hidden ones.
// While a save runs its name carries the percentage.
const saveButton = () => screen.getByRole('button', { name: /^(Save|Saving… \d+ %)$/, hidden: true });

beforeEach(() => {
  vi.useFakeTimers({ now: 1_700_000_000_000 });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('audio trim screen', () => {
  it('shows the placeholder until the file has loaded, then the name and the trim view with its times', async () => {
    const { answer } = await showTrim({ loadWaits: true });
    expect(screen.getByRole('heading', { name: 'Audio Trim' })).toBeTruthy();
    expect(screen.getByRole('img', { name: 'No audio loaded yet' })).toBeTruthy();
    expect(screen.queryByRole('slider')).toBeNull();
    await answer();
    expect(screen.getByText('My Song.mp3')).toBeTruthy();
    const end = screen.getByRole('slider', { name: 'Region end' });
    expect(end.getAttribute('aria-valuetext')).toBe('00:10');
    expect(screen.getByTestId('trim-start-time').textContent).toBe('00:00');
    expect(screen.getByTestId('trim-end-time').textContent).toBe('00:10');
  });

  it('moves a handle from the keyboard: arrows step 100 ms, with Shift one second', async () => {
    const { fake } = await showTrim();
    const end = screen.getByRole('slider', { name: 'Region end' });
    fireEvent.keyDown(end, { key: 'ArrowLeft', shiftKey: true });
    fireEvent.keyDown(end, { key: 'ArrowLeft' });
    // From the 10 s end, one second and then 100 ms are taken off: 10 000 - 1000 - 100 = 8900. The
    // spoken time drops the fraction and says 00:08.
    expect(end.getAttribute('aria-valuenow')).toBe('8900');
    expect(end.getAttribute('aria-valuetext')).toBe('00:08');
    // Moving the handle also seeks the preview player, last to the same 8900 ms.
    expect(fake.previewPlayers.last!.seeks.at(-1)).toBe(8900);
  });

  it('Save logs its event before the run, shows the white spinner while saving, then the snackbar', async () => {
    const { fake } = await showTrim();
    const eventsAtRun: string[][] = [];
    // Bound before the spy replaces it, so the mock can still pass the call on to the fake's own
    // run.
    const run = fake.ffmpeg.run.bind(fake.ffmpeg);
    vi.spyOn(fake.ffmpeg, 'run').mockImplementation((args, options) => {
      // Copies the events as they stand when the run starts; holding the array itself would also
      // show events logged later and prove nothing about the order.
      eventsAtRun.push([...fake.analytics.events]);
      return run(args, options);
    });
    fireEvent.click(saveButton());
    await act(settle);
    expect(eventsAtRun).toEqual([['audio_trim_save']]);
    expect(within(saveButton()).getByRole('progressbar', { name: 'Saving' })).toBeTruthy();
    expect(saveButton().getAttribute('aria-busy')).toBe('true');
    // Progress is a fraction from 0 to 1, so 0.42 is shown as 42 %.
    fake.ffmpeg.runs[0].options.onProgress?.(0.42);
    await act(settle);
    expect(saveButton().getAttribute('aria-label')).toBe('Saving… 42 %');
    expect(saveButton().textContent).toContain('42 %');
    expect(screen.getByRole('button', { name: 'Cancel' })).toBeTruthy();

    await act(() => vi.advanceTimersByTimeAsync(1000));
    // The list now covers the tool page. Without the hidden option the query would find nothing
    // there even if the spinner were still present.
    expect(within(saveButton()).queryByRole('progressbar', { hidden: true })).toBeNull();
    expect(saveButton().textContent).toBe('Save');
    expect(saveButton().getAttribute('aria-busy')).toBeNull();
    expect(screen.getByRole('heading', { name: 'Saved Audio' })).toBeTruthy();
    const status = screen.getByRole('status');
    expect(status.textContent).toContain('Trim Audio');
    expect(status.textContent).toContain('Audio Trimming Successfully !!');
    // Two more seconds empty the snackbar's text, while the status element itself stays in the
    // page.
    await act(() => vi.advanceTimersByTimeAsync(2000));
    expect(status.textContent).toBe('');
  });

  it('the play icon turns to pause while the preview plays', async () => {
    await showTrim();
    expect(screen.getByRole('button', { name: 'Play' }).querySelector('img')!.getAttribute('src')).toBe('/images/video_play.png');
    // The async act lets the player's promise settle, so the button already carries its new name
    // when it is looked up.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Play' })));
    expect(screen.getByRole('button', { name: 'Pause' }).querySelector('img')!.getAttribute('src')).toBe('/images/video_pause.png');
  });

  it('"Saved Audio" opens the trimmed list; the back arrow closes the tool', async () => {
    await showTrim();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Saved Audio' })));
    expect(screen.getByRole('heading', { name: 'Saved Audio' })).toBeTruthy();
    await act(async () => {
      // Closes the list first, so that the Back button pressed next belongs to the trim tool.
      navigator.pop();
    });
    // Takes the last match, since a lookup for a single button would throw if more than one page
    // offered Back.
    const back = screen.getAllByRole('button', { name: 'Back' }).at(-1)!;
    await act(async () => fireEvent.click(back));
    expect(screen.queryByRole('heading', { name: 'Audio Trim' })).toBeNull();
  });
});
