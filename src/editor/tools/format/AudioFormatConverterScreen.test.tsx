/*
 * Drives the converter screen through the rendered page: a file is picked by the fake picker, a
 * format is chosen in the sheet, and Save is tapped. Assertions look at the texts, the state of
 * the Save button and the argument lists the fake FFmpeg received. `showFormat` has to come first
 * in each test, since it prepares the fakes before the screen opens; `choose` and `tapSave` then
 * work on that screen.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigatorView } from '../../../core/NavigatorView';
import { navigator } from '../../../core/runtime';
import { color, colors } from '../../../widgets/size';
import { settle, setupEditor } from '../../editorTestKit';
import { AudioFormatConverterScreen } from './AudioFormatConverterScreen';

const PICKED = '/cache/file_picker/song.mp3';

async function showFormat() {
  const fake = await setupEditor();
  fake.files.put(PICKED, 'ID3');
  fake.probe.set(PICKED, { formatName: 'mp3' });
  fake.filePicker.answer(PICKED);
  render(<NavigatorView navigator={navigator} />);
  await act(async () => {
    // The push is not awaited; `settle` inside the same `act` lets the picker and the probes
    // answer before the test reads the page.
    void navigator.push(() => new AudioFormatConverterScreen());
    await settle();
  });
  return fake;
}

/**
 * Looked up afresh on each call, and with `hidden` so that it is also found while outside the
 * accessibility tree.
 */
const saveButton = () => screen.getByRole('button', { name: 'Save', hidden: true });
const tapSave = () =>
  act(async () => {
    fireEvent.click(saveButton());
    await settle();
  });

async function choose(extension: string) {
  await act(async () => {
    fireEvent.click(screen.getByRole('button', { name: 'Select Format' }));
    await settle();
  });
  const sheet = screen.getByRole('radiogroup', { name: 'Select Format' });
  await act(async () => {
    fireEvent.click(within(sheet).getByRole('radio', { name: extension }));
    await settle();
  });
}

beforeEach(() => {
  // Output names carry the current time in milliseconds, so a fixed clock makes the expected path
  // a constant.
  vi.useFakeTimers({ now: 1_700_000_000_000 });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('audio format converter screen', () => {
  it('an MP3 shows .mp3 on both lines; Save is light and a tap only logs the event', async () => {
    const fake = await showFormat();
    expect(screen.getByRole('heading', { name: 'Audio Format Converter' })).toBeTruthy();
    // The default normalizer collapses runs of spaces, and this label has two after the colon, so
    // the text is compared unchanged.
    expect(screen.getByText('Audio Format:  .mp3', { normalizer: (t) => t })).toBeTruthy();
    expect(screen.getByText('TO')).toBeTruthy();
    expect(screen.getByText('Selected Audio Format:  .mp3', { normalizer: (t) => t })).toBeTruthy();
    expect(saveButton().style.background).toBe(color(colors.accentLight));
    // Marked by `aria-disabled` and not by the native attribute, which would swallow the click and
    // with it the logged event.
    expect(saveButton().getAttribute('aria-disabled')).toBe('true');
    const reason = 'The file is already .mp3. Choose another format to convert it.';
    expect(document.getElementById(saveButton().getAttribute('aria-describedby')!)?.textContent).toBe(reason);
    await tapSave();
    expect(fake.analytics.events).toEqual(expect.arrayContaining(['audio_format_convert_save']));
    expect(fake.ffmpeg.runs).toEqual([]);
  });

  it('the sheet lists the eight formats in order with the current one marked; a choice closes it', async () => {
    await showFormat();
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Select Format' }));
      await settle();
    });
    const sheet = screen.getByRole('radiogroup', { name: 'Select Format' });
    const radios = within(sheet).getAllByRole('radio');
    // Compared as an ordered list, so moving a format in the sheet fails here as much as removing
    // one.
    expect(radios.map((r) => r.getAttribute('value'))).toEqual([
      '.mp3',
      '.flac',
      '.mpa',
      '.m4a',
      '.ogg',
      '.wav',
      '.aiff',
      '.aac',
    ]);
    expect(radios.filter((r) => (r as HTMLInputElement).checked).map((r) => r.getAttribute('value'))).toEqual(
      ['.mp3'],
    );
    await act(async () => {
      fireEvent.click(within(sheet).getByRole('radio', { name: '.wav' }));
      await settle();
    });
    expect(screen.queryByRole('radiogroup', { name: 'Select Format' })).toBeNull();
    expect(screen.getByText('Selected Audio Format:  .wav', { normalizer: (t) => t })).toBeTruthy();
  });

  it('another format makes Save active and saving runs it; the own format again makes it light', async () => {
    const fake = await showFormat();
    await choose('.wav');
    expect(saveButton().style.background).toBe(color(colors.accent));
    expect(saveButton().getAttribute('aria-disabled')).toBeNull();
    await tapSave();
    expect(fake.ffmpeg.argumentLists).toEqual([
      ['-i', PICKED, '/documents/Converted_Format_1700000000000.wav'],
    ]);
    // Leaves the screen the save ended on, so the format button can be used again. The target is
    // still .wav at this point, and choosing .mp3 brings it back to the source's own.
    await act(async () => {
      navigator.pop();
      await settle();
    });
    await choose('.mp3');
    expect(saveButton().style.background).toBe(color(colors.accentLight));
  });
});
