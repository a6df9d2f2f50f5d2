/*
 * Drives the ringtone maker from a picked file to the finished save, with fakes for the picker,
 * probe and ffmpeg. Drags on a real trim view change the controller's region, saveAudio turns that
 * region into arguments, and the tests then read the recorded argument lists, table rows and
 * snackbar. The clock is faked before each test because the output name carries the current time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigator } from '../../../core/appRegistry';
import { GetSavedSongs } from '../../../saved-audio/GetSavedSongs';
import { saveFailureTexts } from '../../pipeline/saveFailure';
import { TrimViewState } from '../../trimKit/TrimViewState';
import { ringtoneViewSettings } from '../../trimKit/TrimViewSettings';
import { openRegionTool, PICKED } from '../regionToolTestKit';
import { RingtoneMakerScreen } from './RingtoneMakerScreen';

const NOW = 1_700_000_000_000;
const OUTPUT = `/documents/Trimmer/Ringtone_${NOW}.mp3`;
/** Ten pixels a second, so the first minute spans 600 px and every handle is in reach. */
const PX_PER_S = 10;

beforeEach(() => {
  vi.useFakeTimers({ now: NOW });
});
afterEach(() => {
  vi.useRealTimers();
});

/** Opens the ringtone maker on a file of `durationMs` and lays its trim view out. */
async function openRingtone(durationMs: number, formatName?: string) {
  const opened = await openRegionTool(
    () => new RingtoneMakerScreen(),
    (s) => s.ringtoneController,
    ringtoneViewSettings,
    {
      durationMs,
      formatName,
    },
  );
  const { controller } = opened;
  // Built over the controller's own trimModel and callbacks, so a drag on this view reaches the
  // region that saveAudio uses.
  const view = new TrimViewState(controller.trimModel, ringtoneViewSettings, () => controller.viewCallbacks);
  await view.layout();
  // The width follows the file's length, 1800 px for three minutes, which keeps one second at ten
  // pixels whatever the duration.
  view.setWidth((durationMs / 1000) * PX_PER_S);
  /** A drag from `fromS` seconds by `byS` seconds along the strip. */
  const drag = (fromS: number, byS: number) => {
    // Dragging from 30 s by 90 s presses at 300 px and moves to 1200 px. Where the press lands
    // decides what moves: 30 s is inside the first minute and takes the whole region, 60 s is on
    // its end handle.
    view.pointerDown(fromS * PX_PER_S);
    view.pointerMove((fromS + byS) * PX_PER_S);
    view.pointerUp();
  };
  return { ...opened, drag };
}

describe('ringtone maker arguments', () => {
  type Drag = [fromS: number, byS: number];
  type ArgsCase = [name: string, durationMs: number, drags: Drag[], ss: string, t: string];
  // In the two-hour case the region would start at 9000 s, beyond the file. It stops at 7200 - 60
  // = 7140 s, which is 1:59:00, and keeps its full minute instead of shrinking.
  it.each<ArgsCase>([
    ['a 3-minute file untouched: its first minute', 180_000, [], '0:00:00.000000', '0:01:00.000000'],
    [
      'the end handle dragged past the minute: no effect',
      180_000,
      [[60, 30]],
      '0:00:00.000000',
      '0:01:00.000000',
    ],
    ['the whole region moved to start at 90 s', 180_000, [[30, 90]], '0:01:30.000000', '0:01:00.000000'],
    ['a 45-second file: the whole file', 45_000, [], '0:00:00.000000', '0:00:45.000000'],
    [
      'a two-hour file, the region dragged to its end: still a minute',
      7_200_000,
      [[30, 9_000]],
      '1:59:00.000000',
      '0:01:00.000000',
    ],
  ])('%s', async (_name, durationMs, drags, ss, t) => {
    const { controller, fake, drag } = await openRingtone(durationMs);
    for (const [fromS, byS] of drags) drag(fromS, byS);
    controller.saveAudio();
    // saveAudio returns nothing to await, and the timers are faked, so time is advanced by hand to
    // let the save finish before its results are read.
    await vi.advanceTimersByTimeAsync(1000);
    expect(fake.ffmpeg.argumentLists).toEqual([
      ['-ss', ss, '-i', PICKED, '-t', t, '-c:a', 'copy', '-c:v', 'copy', OUTPUT],
    ]);
  });
});

describe('ringtone maker save', () => {
  it('writes Ringtone_<ms>.mp3 into Trimmer, listed under the ringtones and not the trimmed files', async () => {
    const { controller, fake } = await openRingtone(180_000);
    controller.saveAudio();
    await vi.advanceTimersByTimeAsync(1000);
    expect(fake.rowsOf('ringtone')).toEqual([{ audioName: `Ringtone_${NOW}`, audioPath: OUTPUT }]);
    // Ringtones share the Trimmer folder with trimmed files, so the table alone keeps the two
    // lists apart.
    expect(fake.rowsOf('trimmed')).toEqual([]);
    expect(fake.snack()).toEqual({ title: 'Ringtone Maker', message: 'Saved Ringtone Successfully !!' });
    expect(navigator.top?.screen).toBeInstanceOf(GetSavedSongs);
  });

  it('a FLAC source: no row, and the snackbar says an MP3 is needed', async () => {
    const { controller, fake } = await openRingtone(180_000, 'flac');
    // The failure text depends on the source: the probe reports flac and the job answers 1, and
    // together they must give the message about needing an MP3.
    fake.ffmpeg.answer(1);
    controller.saveAudio();
    await vi.advanceTimersByTimeAsync(1000);
    expect(fake.rowsOf('ringtone')).toEqual([]);
    expect(fake.snack()).toEqual({ title: 'Not saved', message: saveFailureTexts.needsMp3 });
    // A failed save has to clear the saving flag as well, or the screen would stay busy.
    expect(controller.isSaving.value).toBe(false);
  });
});
