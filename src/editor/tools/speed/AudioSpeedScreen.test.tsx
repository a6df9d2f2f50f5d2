/*
 * Renders the speed screen through the navigator and works it as a user would, by keyboard and
 * button clicks. Slider changes go to the controller's speed, and the tests follow that value into
 * the length text, the preview player's tempo and the ffmpeg arguments. Each test opens its own
 * screen with showSpeed, and actions that start asynchronous work are settled inside act so React
 * has rendered before anything is checked.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigatorView } from '../../../core/NavigatorView';
import { navigator } from '../../../core/runtime';
import { settle, setupEditor } from '../../editorTestKit';
import { AudioSpeedScreen } from './AudioSpeedScreen';

/**
 * The file and the picker's answer must be in place before the push, because opening the screen
 * asks for them. The navigator view is rendered first, so the pushed screen appears in the
 * document.
 */
async function showSpeed() {
  const fake = await setupEditor();
  fake.files.put('/cache/file_picker/My Song.mp3', 'ID3');
  fake.filePicker.answer('/cache/file_picker/My Song.mp3');
  render(<NavigatorView navigator={navigator} />);
  let shown!: AudioSpeedScreen;
  await act(async () => {
    // The push is deliberately not awaited; settle gives the opening time to load the picked file.
    // The factory stores the screen so that its controller can be returned.
    void navigator.push(() => (shown = new AudioSpeedScreen()));
    await settle();
  });
  return { fake, controller: shown.speedController };
}

beforeEach(() => {
  vi.useFakeTimers({ now: 1_700_000_000_000 });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('audio speed screen', () => {
  it('shows the title, the name and a slider from 0.5 to 2.5 starting at 1.0 with a label on every step', async () => {
    await showSpeed();
    expect(screen.getByRole('heading', { name: 'Audio Speed' })).toBeTruthy();
    expect(screen.getByText('My Song.mp3')).toBeTruthy();
    const slider = screen.getByRole('slider', { name: 'Speed' });
    expect(slider.getAttribute('min')).toBe('0.5');
    expect(slider.getAttribute('max')).toBe('2.5');
    expect(slider.getAttribute('step')).toBe('0.5');
    expect(slider.getAttribute('aria-valuetext')).toBe('1.0x');
    for (const label of ['0.5', '1.0', '1.5', '2.0', '2.5']) expect(screen.getByText(label)).toBeTruthy();
    // No tooltip or value bubble: the thumb's value is only read out.
    expect(screen.queryByRole('tooltip')).toBeNull();
  });

  // A change is recorded only when the speed really differs, which lets the list show that a key
  // pressed at either end does nothing.
  it('moves by whole steps from the keyboard and cannot go past either end', async () => {
    const { controller } = await showSpeed();
    const slider = screen.getByRole('slider', { name: 'Speed' });
    const seen: number[] = [];
    controller.speed.subscribe((v) => seen.push(v));
    act(() => fireEvent.keyDown(slider, { key: 'ArrowRight' }));
    act(() => fireEvent.keyDown(slider, { key: 'ArrowRight' }));
    act(() => fireEvent.keyDown(slider, { key: 'End' }));
    act(() => fireEvent.keyDown(slider, { key: 'ArrowRight' }));
    act(() => fireEvent.keyDown(slider, { key: 'Home' }));
    act(() => fireEvent.keyDown(slider, { key: 'ArrowLeft' }));
    // Six keys give four values: the right arrow at 2.5 and the left arrow at 0.5 add nothing, and
    // the starting 1.0 is not reported on subscribing.
    expect(seen).toEqual([1.5, 2, 2.5, 0.5]);
    expect(slider.getAttribute('aria-valuetext')).toBe('0.5x');
  });

  it('snaps a value between the steps (1.25) to a step', async () => {
    const { controller } = await showSpeed();
    const slider = screen.getByRole('slider', { name: 'Speed' });
    act(() => fireEvent.change(slider, { target: { value: '1.25' } }));
    // 1.25 lies exactly halfway, so either neighbour is accepted; the rule is only that no value
    // between steps reaches the controller.
    expect([1, 1.5]).toContain(controller.speed.value);
  });

  it('Save logs the event, then runs the job at the slider speed', async () => {
    const { fake, controller } = await showSpeed();
    // One step up from 1.0 gives 1.5, the figure expected in the atempo filter below.
    act(() => fireEvent.keyDown(screen.getByRole('slider', { name: 'Speed' }), { key: 'ArrowRight' }));
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Save' }));
      await settle();
    });
    expect(fake.analytics.events).toContain('audio_speed_save');
    expect(fake.ffmpeg.argumentLists[0]).toContain('atempo=1.5');
    expect(controller.speed.value).toBe(1.5);
  });

  // The resulting length is the original divided by the speed: 10 s at 2.0 gives 5 s, and at 0.5
  // gives 20 s.
  it('shows the resulting length as the slider moves, and previews the file at that tempo', async () => {
    const { fake } = await showSpeed();
    const slider = screen.getByRole('slider', { name: 'Speed' });
    expect(screen.getByText('0:10 → 0:10')).toBeTruthy();
    act(() => fireEvent.keyDown(slider, { key: 'ArrowRight' }));
    act(() => fireEvent.keyDown(slider, { key: 'ArrowRight' }));
    expect(screen.getByText('0:10 → 0:05')).toBeTruthy();
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Preview at 2.0x' }));
      await settle();
    });
    // The same player object is kept for the later checks, so the Home key must change the tempo
    // of the preview already playing, without a second press of the button.
    const player = fake.previewPlayers.last!;
    expect([player.loadedPath, player.tempo, player.playing]).toEqual(['/cache/file_picker/My Song.mp3', 2, true]);
    act(() => fireEvent.keyDown(slider, { key: 'Home' }));
    expect(player.tempo).toBe(0.5);
    expect(screen.getByText('0:10 → 0:20')).toBeTruthy();
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Pause the preview' }));
      await settle();
    });
    expect(player.playing).toBe(false);
  });
});
