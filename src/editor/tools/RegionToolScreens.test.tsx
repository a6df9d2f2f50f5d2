/*
 * Drives the split and ringtone screens from opening to the saved list, against the fake platform
 * that setupEditor returns. Each case opens the screen through the real navigator, checks the
 * title, file name and end label, taps Save, then taps the saved button and looks at the screen on
 * top. Both cases share one file and one duration, so the differing labels come from the tools
 * themselves.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Screen } from '../../core/Navigator';
import { NavigatorView } from '../../core/NavigatorView';
import { navigator } from '../../core/appRegistry';
import { GetSavedSongs } from '../../saved-audio/GetSavedSongs';
import { SnackbarHost } from '../../widgets/Snackbar';
import { settle, setupEditor } from '../editorTestKit';
import { RingtoneMakerScreen } from './ringtone/RingtoneMakerScreen';
import { AudioSplitScreen } from './split/AudioSplitScreen';

const PICKED = '/cache/file_picker/Long Song.mp3';

beforeEach(() => {
  // The clock is faked before a test renders anything, so timers started by the screens wait until
  // the test advances them.
  vi.useFakeTimers({ now: 1_700_000_000_000 });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('split and ringtone screens', () => {
  type ScreenCase = [
    title: string,
    make: () => Screen,
    savedLabel: string,
    endLabel: string,
    event: string,
    table: string,
  ];
  // Both files last 180,000 ms, which is three minutes: split shows 03:00 as its end, while
  // ringtone shows one minute, with an hours field.
  it.each<ScreenCase>([
    ['Audio Split', () => new AudioSplitScreen(), 'Saved Audio', '03:00', 'audio_split_save', 'splitAudio'],
    [
      'Ringtone Maker',
      () => new RingtoneMakerScreen(),
      'Saved Ringtone',
      '00:01:00',
      'ringtone_save',
      'ringtone',
    ],
  ])(
    '%s: the trim view with its own labels, Save logging its event, the saved button opening its list',
    async (title, make, savedLabel, endLabel, event, table) => {
      // The file, the picker's answer and the duration are set before the push, since the screen
      // asks for a file as it opens and the test taps nothing to pick one.
      const fake = await setupEditor();
      fake.files.put(PICKED, 'ID3');
      fake.filePicker.answer(PICKED);
      fake.previewPlayers.configure = (p) => (p.durationMs = 180_000);
      render(
        <>
          <NavigatorView navigator={navigator} />
          <SnackbarHost />
        </>,
      );
      // The push is not awaited; settle lets the pick and the load finish inside act, so the
      // checks below see the loaded screen.
      await act(async () => {
        void navigator.push(make);
        await settle();
      });
      expect(screen.getByRole('heading', { name: title })).toBeTruthy();
      expect(screen.getByText('Long Song.mp3')).toBeTruthy();
      expect(screen.getByTestId('trim-end-time').textContent).toBe(endLabel);

      await act(async () => {
        fireEvent.click(screen.getByRole('button', { name: 'Save' }));
        await settle();
      });
      expect(fake.analytics.events).toContain(event);

      await act(async () => {
        // hidden: true also matches a button that is outside the accessibility tree.
        fireEvent.click(screen.getByRole('button', { name: savedLabel, hidden: true }));
        await settle();
      });
      // The cast only satisfies the compiler; the next line is the real check of the type.
      const list = navigator.top!.screen as GetSavedSongs;
      expect(list).toBeInstanceOf(GetSavedSongs);
      expect(list.getSavedController.tableName.value).toBe(table);
      // Runs the timers due within one second inside act, while the screens are still mounted and
      // before real timers return.
      await act(() => vi.advanceTimersByTimeAsync(1000));
    },
  );
});
