/*
 * Tests the format controller with a fake platform: how a probed name becomes an extension, what a
 * save passes to FFmpeg, and how a save behaves when the probe is slow or finds nothing.
 * `openFormat` opens a real screen through the navigator, so picking and probing run as they do in
 * the app, and the tests then call the controller directly. The last test sets up its own fakes,
 * because it has to stop between the two probes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { debugLines } from '../../../core/debugLog';
import { navigator } from '../../../core/runtime';
import { settle, setupEditor } from '../../editorTestKit';
import { AudioFormatConverterScreen } from './AudioFormatConverterScreen';
import { extensionForFormat, formatArguments } from './formatJob';

const NOW = 1_700_000_000_000;

/**
 * The fakes must be filled before the push, since opening the screen starts the picking. After
 * `settle` both probes have answered, so callers get a controller whose source format is already
 * decided.
 */
async function openFormat(picked: string, formatName: string, durationMs: number | null = 4000) {
  const fake = await setupEditor();
  fake.files.put(picked, 'bytes');
  fake.probe.set(picked, { formatName, durationMs });
  fake.filePicker.answer(picked);
  let screen!: AudioFormatConverterScreen;
  void navigator.push(() => (screen = new AudioFormatConverterScreen()));
  await settle();
  return { fake, screen, controller: screen.formatController };
}

beforeEach(() => {
  vi.useFakeTimers({ now: NOW });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('source format from the probed format name', () => {
  // `formatName` is what the probe reports, not the file's own extension, which is why a ".mpa"
  // file can come out as ".mp3".
  type Case = [name: string, formatName: string, extension: string];
  it.each<Case>([
    ['an MP3', 'mp3', '.mp3'],
    ['an M4A: the MP4 family names itself as a comma-separated list', 'mov,mp4,m4a,3gp,3g2,mj2', '.m4a'],
    ['a ".mpa" file holding MPEG audio probes as mp3', 'mp3', '.mp3'],
    ['FLAC', 'flac', '.flac'],
    ['Ogg', 'ogg', '.ogg'],
    ['WAV', 'wav', '.wav'],
    ['AAC in ADTS', 'aac', '.aac'],
    ['any other list keeps the whole name', 'matroska,webm', '.matroska,webm'],
    ['no name: no extension at all, never "."', '', ''],
  ])('%s', (_name, formatName, extension) => {
    expect(extensionForFormat(formatName)).toBe(extension);
  });
});

describe('format converter', () => {
  it('the conversion is the input and the output, nothing else', () => {
    const input = '/cache/file_picker/my "best" take.mp3';
    expect(formatArguments(input, '/documents/Converted_Format_1.wav')).toEqual([
      '-i',
      input,
      '/documents/Converted_Format_1.wav',
    ]);
  });

  it('probes twice and starts with the source format on both lines, so Save has nothing to do', async () => {
    const { fake, controller } = await openFormat('/cache/file_picker/voice.m4a', 'mov,mp4,m4a,3gp,3g2,mj2');
    // The same path appears twice: once from `pickInput`, once from the controller's own probe for
    // format and duration.
    expect(fake.probe.probed).toEqual(['/cache/file_picker/voice.m4a', '/cache/file_picker/voice.m4a']);
    expect(controller.sourceFormat.value).toBe('.m4a');
    expect(controller.targetFormat.value).toBe('.m4a');
    expect(controller.canSave).toBe(false);
  });

  // The comparison is by extension alone: ".mpa" differs from ".mp3" and enables Save, although
  // the probe reports this ".mpa" file as mp3.
  it('a ".mpa" of MPEG audio shows ".mp3"; choosing ".mpa" makes Save active, the own format again inactive', async () => {
    const { controller } = await openFormat('/cache/file_picker/old.mpa', 'mp3');
    expect(controller.sourceFormat.value).toBe('.mp3');
    controller.chooseFormat('.mpa');
    expect(controller.canSave).toBe(true);
    controller.chooseFormat('.mp3');
    expect(controller.canSave).toBe(false);
  });

  it('an MP3 saved as ".wav" writes Converted_Format_<ms>.wav in the documents folder under the same row name', async () => {
    const { fake, controller } = await openFormat('/cache/file_picker/song.mp3', 'mp3');
    controller.chooseFormat('.wav');
    await controller.saveAudio();
    const output = `/documents/Converted_Format_${NOW}.wav`;
    expect(fake.ffmpeg.argumentLists).toEqual([['-i', '/cache/file_picker/song.mp3', output]]);
    expect(fake.rowsOf('formatConverter')).toEqual([
      { audioName: `Converted_Format_${NOW}.wav`, audioPath: output },
    ]);
    expect(fake.snack()).toEqual({
      title: 'Format Converter',
      message: 'Audio Format Convert successfully !!',
    });
    // The choice stays, so the same conversion can be repeated.
    expect(controller.targetFormat.value).toBe('.wav');
  });

  type QualityCase = [target: string, level: 'low' | 'middle' | 'high', options: string[]];
  // An empty list means no quality option is passed and the encoder's default applies: Ogg at low,
  // and FLAC, WAV and MPA even at high.
  it.each<QualityCase>([
    ['.ogg', 'low', []],
    ['.ogg', 'high', ['-q:a', '8']],
    ['.m4a', 'middle', ['-b:a', '192k']],
    ['.aac', 'high', ['-b:a', '256k']],
    ['.mp3', 'high', ['-b:a', '320k']],
    ['.flac', 'high', []],
    ['.wav', 'high', []],
    ['.mpa', 'high', []],
  ])('to %s at the %s quality the options are %o, before the output', async (target, level, options) => {
    const { fake, controller } = await openFormat('/cache/file_picker/song.wav', 'wav');
    // The level is set before the target on purpose: it belongs to no single format, and its
    // options are worked out from the target when the job is built.
    controller.quality.choose(level);
    controller.chooseFormat(target);
    await controller.saveAudio();
    expect(fake.ffmpeg.argumentLists).toEqual([
      ['-i', '/cache/file_picker/song.wav', ...options, `/documents/Converted_Format_${NOW}${target}`],
    ]);
  });

  it('the output is expected to last as long as the source', async () => {
    const { controller } = await openFormat('/cache/file_picker/song.mp3', 'mp3', 61_250);
    controller.chooseFormat('.flac');
    // Builds the job without running it. `conversionJob` first waits for the source probe, which
    // has already finished here, so the duration is available.
    const job = await controller.conversionJob('/cache/file_picker/song.mp3', '.flac', String(NOW));
    expect(job.expectedDurationMs).toBe(61_250);
  });

  // An empty source differs from ".wav", so `canSave` turns true, but `conversionJob` throws
  // before any arguments are made. That leaves no run and no row, and the saving flag must still
  // be cleared.
  it('a file the probe gave no format name: no run at all, the save fails as an unknown format', async () => {
    const { fake, controller } = await openFormat('/cache/file_picker/odd.mp3', '');
    expect(controller.sourceFormat.value).toBe('');
    expect(controller.canSave).toBe(false);
    controller.chooseFormat('.wav');
    expect(controller.canSave).toBe(true);
    await controller.saveAudio();
    expect(fake.ffmpeg.runs).toEqual([]);
    expect(fake.rowsOf('formatConverter')).toEqual([]);
    expect(controller.isSaving.value).toBe(false);
    expect(debugLines()).toContain('Error !!');
  });

  it('a Save while the source is still probed waits for it, and the target chosen meanwhile stays', async () => {
    const fake = await setupEditor();
    const picked = '/cache/file_picker/song.mp3';
    fake.files.put(picked, 'bytes');
    fake.filePicker.answer(picked);
    // The name's probe answers; the source format's waits until released.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    // Keeps the original method bound to its object before it is replaced; the wrapper calls this
    // copy, as calling `fake.probe.probe` would recurse.
    const probe = fake.probe.probe.bind(fake.probe);
    fake.probe.probe = async (path) => {
      // The first call sees an empty `probed` list and passes straight through; the second sees
      // one entry and waits for `release`.
      if (fake.probe.probed.length >= 1) await held;
      return probe(path);
    };
    let screen!: AudioFormatConverterScreen;
    void navigator.push(() => (screen = new AudioFormatConverterScreen()));
    await settle();
    const controller = screen.formatController;
    expect(controller.sourceFormat.value).toBe('');
    controller.chooseFormat('.wav');
    // Not awaited yet: the save has taken ".wav" as its target and is now held on the source
    // format, so awaiting it before `release` would hang.
    const saved = controller.saveAudio();
    await settle();
    expect(fake.ffmpeg.runs).toEqual([]);
    release();
    await saved;
    // The probe's answer fills the target only while that is empty, so the earlier choice
    // survives.
    expect(controller.targetFormat.value).toBe('.wav');
    expect(fake.ffmpeg.argumentLists).toEqual([
      formatArguments(picked, `/documents/Converted_Format_${NOW}.wav`),
    ]);
  });
});
