/*
 * Tests the speed changer at two levels. The first group checks the pure argument and text
 * builders; the second opens the real screen over the editor's fakes, answers the file picker and
 * drives the controller. The clock is frozen, so the stamp in the output name is known beforehand
 * and whole argument lists can be compared.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigator } from '../../../core/runtime';
import { settle, setupEditor } from '../../editorTestKit';
import { AudioSpeedScreen } from './AudioSpeedScreen';
import { speedArguments, speedText } from './speedJob';

const NOW = 1_700_000_000_000;
const PICKED = '/cache/file_picker/My Song.mp3';
const OUTPUT = `/documents/Speed_Audio_${NOW}.m4a`;

/**
 * Opens the speed screen over fresh fakes and returns once its first pick has been handled. A null
 * answer stands for a cancelled pick, so no file is put in place; a null durationMs is a file
 * whose length the probe cannot tell.
 */
async function openSpeed(answer: string | null = PICKED, durationMs: number | null = 60_000) {
  const fake = await setupEditor();
  if (answer) {
    fake.files.put(answer, 'ID3');
    fake.probe.set(answer, { durationMs });
  }
  fake.filePicker.answer(answer);
  let screen!: AudioSpeedScreen;
  // The push is not awaited. Its factory runs during the call, so both the screen variable and the
  // top route can be read straight afterwards.
  void navigator.push(() => (screen = new AudioSpeedScreen()));
  // Taken before settling, because a cancelled pick removes the route during that wait.
  const route = navigator.top!;
  await settle();
  return { fake, route, controller: screen.speedController };
}

beforeEach(() => {
  // Freezes the date at the stamp that OUTPUT is built from; with a running clock the file names
  // would not match.
  vi.useFakeTimers({ now: NOW });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('speed job arguments', () => {
  type Case = [name: string, input: string, speed: number, expected: string[]];
  it.each<Case>([
    [
      'the initial value still runs, as 1.0',
      PICKED,
      1,
      ['-i', PICKED, '-filter:a', 'atempo=1.0', '-vn', OUTPUT],
    ],
    [
      'a path with spaces and quotes is one item',
      '/cache/file_picker/my "best" take 2.mp3',
      1.5,
      ['-i', '/cache/file_picker/my "best" take 2.mp3', '-filter:a', 'atempo=1.5', '-vn', OUTPUT],
    ],
    ['the slowest step', PICKED, 0.5, ['-i', PICKED, '-filter:a', 'atempo=0.5', '-vn', OUTPUT]],
    ['the fastest step', PICKED, 2.5, ['-i', PICKED, '-filter:a', 'atempo=2.5', '-vn', OUTPUT]],
  ])('%s', (_name, input, speed, expected) => {
    expect(speedArguments(input, speed, OUTPUT)).toEqual(expected);
  });

  it.each<[speed: number, text: string]>([
    [0.5, '0.5'],
    [1, '1.0'],
    [1.5, '1.5'],
    [2, '2.0'],
    [2.5, '2.5'],
  ])('speed %s is written %s', (speed, text) => {
    expect(speedText(speed)).toBe(text);
  });
});

describe('speed changer', () => {
  it('saves the picked file at the chosen speed as a .m4a row of category speed, and keeps the speed', async () => {
    const { fake, controller } = await openSpeed();
    expect(controller.displayName.value).toBe('My Song.mp3');
    controller.speed.set(2);
    await controller.save_audio();
    // No quality was chosen, so the list has no quality options; the tempo 2 is written as
    // "atempo=2.0".
    expect(fake.ffmpeg.argumentLists).toEqual([speedArguments(PICKED, 2, OUTPUT)]);
    expect(fake.rowsOf('speed')).toEqual([{ audioName: `Speed_Audio_${NOW}.m4a`, audioPath: OUTPUT }]);
    expect(fake.snack()).toEqual({ title: 'Speed Audio', message: 'Implement Speed Successfully !!' });
    expect(controller.speed.value).toBe(2);
    expect(controller.isSaving.value).toBe(false);
  });

  it('a quality chosen on an earlier visit is used on the next, as AAC options before the output', async () => {
    const { fake, controller: first } = await openSpeed();
    first.quality.choose('high');
    // Closing the first screen and pushing another gives a second controller. The check that the
    // two differ shows that the quality was kept outside the controller and not merely in a reused
    // one.
    navigator.pop();
    await settle();
    fake.filePicker.answer(PICKED);
    let screen!: AudioSpeedScreen;
    void navigator.push(() => (screen = new AudioSpeedScreen()));
    await settle();
    const controller = screen.speedController;
    expect(controller).not.toBe(first);
    expect(controller.quality.level.value).toBe('high');
    await controller.save_audio();
    expect(fake.ffmpeg.argumentLists).toEqual([
      ['-i', PICKED, '-filter:a', 'atempo=1.0', '-vn', '-b:a', '256k', OUTPUT],
    ]);
  });

  type LengthCase = [speed: number, expectedMs: number];
  it.each<LengthCase>([
    [2, 30_000],
    [0.5, 120_000],
    [1, 60_000],
  ])('at %s a 60 s file is expected to give %s ms', async (speed, expectedMs) => {
    const { controller } = await openSpeed();
    // The length comes from the controller's probed duration, not from the path passed in, so the
    // screen must have loaded the file first: 60 000 / 0.5 gives 120 000.
    expect((await controller.speedJob(PICKED, speed, String(NOW))).expectedDurationMs).toBe(expectedMs);
  });

  it('a file the probe could not time has no expected length', async () => {
    const { controller } = await openSpeed(PICKED, null);
    expect((await controller.speedJob(PICKED, 2, String(NOW))).expectedDurationMs).toBeUndefined();
  });

  it('a failed run keeps the speed and writes no row', async () => {
    const { fake, controller } = await openSpeed();
    controller.speed.set(1.5);
    // Makes the run end with code 1, which counts as a failure.
    fake.ffmpeg.answer(1);
    await controller.save_audio();
    expect(fake.rowsOf('speed')).toEqual([]);
    expect(controller.speed.value).toBe(1.5);
    expect(controller.isSaving.value).toBe(false);
  });

  it('Save while the picker is still open does nothing', async () => {
    const fake = await setupEditor();
    fake.filePicker.pending();
    let screen!: AudioSpeedScreen;
    void navigator.push(() => (screen = new AudioSpeedScreen()));
    // The pick is unanswered, so audioFile is still null and save_audio returns before it starts a
    // job.
    await screen.speedController.save_audio();
    expect(fake.ffmpeg.runs).toEqual([]);
    expect(screen.speedController.isSaving.value).toBe(false);
  });

  it('a cancelled pick closes the screen', async () => {
    const { route } = await openSpeed(null);
    expect(navigator.contains(route)).toBe(false);
  });
});
