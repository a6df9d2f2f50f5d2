/*
 * Runs the fade controller on the editor test kit's fake platform and checks the FFmpeg arguments,
 * the saved rows and the messages. Each test opens the real screen through one helper, sets the
 * observables as the controls would, then saves or toggles the preview. The clock is frozen, so
 * output names can be written out in full.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigator } from '../../../core/runtime';
import { settle, setupEditor } from '../../editorTestKit';
import { AudioFadeScreen } from './AudioFadeScreen';
import { PREVIEW_FAILED_TEXT } from './FadeController';

/**
 * The save's timestamp is part of the output name, so this number turns up in each expected path.
 */
const NOW = 1_700_000_000_000;
/**
 * The space in the name shows that the path travels as one argument, with no quoting or splitting.
 */
const PICKED = '/cache/file_picker/My Song.flac';

/** loudnorm's report of a quiet file, as the measuring pass's log ends. */
const quietReport = [
  '[Parsed_loudnorm_0 @ 0x1] ',
  '{',
  '\t"input_i" : "-30.00",',
  '\t"input_tp" : "-27.00",',
  '\t"input_lra" : "2.00",',
  '\t"input_thresh" : "-40.00",',
  '\t"target_offset" : "0.10"',
  '}',
];

/**
 * Opens the screen on a 30 s file whose probed format is the argument, which decides the output's
 * extension. The file, the probe result and the picker's answer must be in place before the push,
 * because the screen asks for its file on opening; settling then lets the pick and the load
 * finish.
 */
async function openFade(formatName = 'flac') {
  const fake = await setupEditor();
  fake.files.put(PICKED, 'fLaC');
  fake.probe.set(PICKED, { formatName, durationMs: 30_000 });
  fake.filePicker.answer(PICKED);
  let screen!: AudioFadeScreen;
  void navigator.push(() => (screen = new AudioFadeScreen()));
  await settle();
  return { fake, controller: screen.fadeController };
}

beforeEach(() => {
  vi.useFakeTimers({ now: NOW });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('Fade & Volume saves', () => {
  // The gain comes first and takes its sign from the choice, so 4 under "quieter" is -4dB. The 3 s
  // fade-out of a 30 s file starts at 27.
  it('write the fades in the source format at the middle quality, listed under its category', async () => {
    const { fake, controller } = await openFade();
    controller.fadeInSec.set(2);
    controller.fadeOutSec.set(3);
    controller.volume.set('quieter');
    controller.gainDb.set(4);
    await controller.saveAudio();
    const output = `/documents/Faded_Audio_${NOW}.flac`;
    expect(fake.ffmpeg.argumentLists).toEqual([
      ['-i', PICKED, '-vn', '-af', 'volume=-4dB,afade=t=in:st=0:d=2,afade=t=out:st=27:d=3', '-compression_level', '5', output],
    ]);
    expect(fake.ffmpeg.runs[0].options.expect).toEqual({ durationMs: 30_000 });
    expect(fake.rowsOf('fade')).toEqual([{ audioName: `Faded_Audio_${NOW}.flac`, audioPath: output }]);
    expect(fake.snack()).toEqual({ title: 'Fade & Volume', message: 'Fade & Volume Saved Successfully !!' });
  });

  // Saves twice but expects a single measuring run, since the controller keeps the first
  // measurement for the file.
  it('even out: measure once, then apply the measured figures in linear mode, at the remembered quality', async () => {
    const { fake, controller } = await openFade('mp3');
    controller.quality.choose('high');
    controller.volume.set('evenOut');
    fake.ffmpeg.answerLog({ code: 0, log: quietReport });
    await controller.saveAudio();
    await controller.saveAudio();
    expect(fake.ffmpeg.logRuns).toEqual([['-i', PICKED, '-vn', '-af', 'loudnorm=I=-14:TP=-1:LRA=20:print_format=json', '-f', 'null', '-']]);
    const [first] = fake.ffmpeg.argumentLists;
    // The first four arguments are the input, -vn and -af. The report has −30 LUFS with a peak of
    // −27, so the 16 dB needed to reach −14 put the peak at −11, still under the −1 limit.
    expect(first.slice(4)).toEqual([
      'loudnorm=I=-14.00:TP=-1:LRA=7:measured_I=-30.00:measured_TP=-27.00:measured_LRA=2.00:measured_thresh=-40.00:offset=0.10:linear=true',
      '-b:a',
      '320k',
      `/documents/Faded_Audio_${NOW}.mp3`,
    ]);
    expect(fake.preferences.read('editor.quality.fade')).toBe('high');
  });

  // A silent file reports "-inf", which is no usable figure. The save must end before any output
  // is written, and the saving flag must drop again.
  it('even out on a file with no loudness to measure says why and runs nothing', async () => {
    const { fake, controller } = await openFade();
    controller.volume.set('evenOut');
    fake.ffmpeg.answerLog({ code: 0, log: ['{ "input_i" : "-inf" }'] });
    await controller.saveAudio();
    expect(fake.ffmpeg.runs).toEqual([]);
    expect(fake.rowsOf('fade')).toEqual([]);
    expect(fake.snack()?.message).toBe('This audio is silent or too short to even out. Choose another volume.');
    expect(controller.isSaving.value).toBe(false);
  });

  // With no fade and no gain the chain is "anull", which passes the audio through, so -af still
  // has a value.
  it('a source FFmpeg is not asked to write is saved as MP3', async () => {
    const { fake, controller } = await openFade('aac');
    await controller.saveAudio();
    expect(fake.ffmpeg.argumentLists[0]).toEqual(['-i', PICKED, '-vn', '-af', 'anull', '-b:a', '192k', `/documents/Faded_Audio_${NOW}.mp3`]);
  });
});

describe('the preview', () => {
  // The count of runs tells a replay from a new render: pausing and playing again leaves it at 1,
  // and a changed fade-out raises it to 2. A preview is never listed as a saved output.
  it('renders the start and the end once, plays them, and renders again after a change', async () => {
    const { fake, controller } = await openFade();
    controller.fadeInSec.set(2);
    await controller.togglePreview();
    expect(fake.ffmpeg.argumentLists).toHaveLength(1);
    expect(fake.ffmpeg.argumentLists[0]).toContain('-filter_complex');
    expect(controller.preview.state.value).toBe('playing');
    await controller.togglePreview();
    expect(controller.preview.state.value).toBe('idle');
    await controller.togglePreview();
    expect(fake.ffmpeg.argumentLists).toHaveLength(1);
    controller.fadeOutSec.set(1);
    await controller.togglePreview();
    expect(fake.ffmpeg.argumentLists).toHaveLength(2);
    expect(fake.rowsOf('fade')).toEqual([]);
  });

  it('says so when no preview could be made', async () => {
    const { fake, controller } = await openFade();
    // A non-zero exit code from FFmpeg counts as no preview.
    fake.ffmpeg.answer(1);
    await controller.togglePreview();
    expect(fake.snack()?.message).toBe(PREVIEW_FAILED_TEXT);
    expect(controller.preview.state.value).toBe('idle');
  });
});
