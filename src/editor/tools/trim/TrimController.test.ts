import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { debugLines } from '../../../core/debugLog';
import { navigator, registry } from '../../../core/runtime';
import { GetSavedSongs } from '../../../saved-audio/GetSavedSongs';
import { StorageFullError } from '../../../platform/ports';
import { settle, setupEditor } from '../../editorTestKit';
import { PICK_FAILED_TITLE, takenFilesText } from '../../pipeline/pickInput';
import { saveFailureTexts } from '../../pipeline/saveFailure';
import { TrimViewState } from '../../trimKit/TrimViewState';
import { trimToolViewSettings } from '../../trimKit/TrimViewSettings';
import { AudioTrimScreen } from './AudioTrimScreen';
import { TrimController } from './TrimController';

const NOW = 1_700_000_000_000;
const PICKED = '/cache/file_picker/My Song.mp3';
const OUTPUT = `/documents/Trimmer/Trimmed_Audio_${NOW}.mp3`;

/** Opens the trim screen over the editor home with the picker answering `answer`. */
async function openTrim(answer: string | null = PICKED, prepare?: (fake: Awaited<ReturnType<typeof setupEditor>>) => void) {
  const fake = await setupEditor();
  if (answer) fake.files.put(answer, 'ID3 mp3 bytes');
  fake.filePicker.answer(answer);
  prepare?.(fake);
  let screen!: AudioTrimScreen;
  void navigator.push(() => (screen = new AudioTrimScreen()));
  const route = navigator.top!;
  await settle();
  const controller = screen.trimController;
  /** The trim view's first layout, as the screen does once it shows the loaded file. */
  const layOut = () => new TrimViewState(controller.trimModel, trimToolViewSettings, () => controller.viewCallbacks).layout();
  return { fake, screen, route, controller, layOut };
}

const topScreen = () => navigator.top?.screen;

beforeEach(() => {
  vi.useFakeTimers({ now: NOW });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('trim tool input', () => {
  type CloseCase = [name: string, answer: string | null, snack: { title: string; message: string } | null];
  it.each<CloseCase>([
    ['a cancelled pick', null, null],
    [
      'a path without an accepted extension (case matters)',
      '/cache/file_picker/SONG.MP3',
      { title: PICK_FAILED_TITLE, message: takenFilesText() },
    ],
  ])('%s closes the tool screen at once and leaves no copy', async (_name, answer, snack) => {
    const { route, fake } = await openTrim(answer);
    expect(navigator.contains(route)).toBe(false);
    expect(registry.find(TrimController)).toBeUndefined();
    expect(fake.previewPlayers.created).toEqual([]);
    expect(fake.snack()).toEqual(snack);
    if (answer) expect(await fake.files.exists(answer)).toBe(false);
  });

  it('a pick that finds the storage full says so and closes the tool screen', async () => {
    const { route, fake } = await openTrim(null, (f) => {
      f.filePicker.pickFile = () => Promise.reject(new StorageFullError());
    });
    expect(navigator.contains(route)).toBe(false);
    expect(fake.snack()).toEqual({ title: PICK_FAILED_TITLE, message: saveFailureTexts.storageFull });
  });

  it('removes the picked copy when the tool screen closes', async () => {
    const { route, fake } = await openTrim();
    navigator.remove(route);
    await settle();
    expect(await fake.files.exists(PICKED)).toBe(false);
  });

  it('an accepted file loads into the preview, then the probed name is logged and shown', async () => {
    const { controller, fake, route } = await openTrim('/cache/file_picker/My Song.mp3.bak');
    expect(navigator.contains(route)).toBe(true);
    expect(fake.ffmpeg.preloads).toBe(1);
    expect(fake.previewPlayers.last?.loadedPath).toBe('/cache/file_picker/My Song.mp3.bak');
    expect(controller.isLoaded.value).toBe(true);
    expect(controller.displayName.value).toBe('My Song.mp3.bak');
    expect(debugLines()).toContain('/cache/file_picker/My Song.mp3.bak');
  });

  it('a file the preview cannot play keeps the placeholder, and Save then does nothing', async () => {
    const { controller, fake } = await openTrim(PICKED, (f) => (f.previewPlayers.configure = (p) => (p.failLoad = true)));
    expect(controller.isLoaded.value).toBe(false);
    expect(controller.displayName.value).toBe('My Song.mp3');
    controller.saveAudio();
    await vi.advanceTimersByTimeAsync(1000);
    expect(controller.isSaving.value).toBe(false);
    expect(fake.ffmpeg.runs).toEqual([]);
  });

  it('Save while the picker is still open does nothing; a pick answered after leaving is dropped', async () => {
    const fake = await setupEditor();
    const pick = fake.filePicker.pending();
    let screen!: AudioTrimScreen;
    void navigator.push(() => (screen = new AudioTrimScreen()));
    screen.trimController.saveAudio();
    expect(screen.trimController.isSaving.value).toBe(false);
    navigator.pop();
    fake.files.put(PICKED, 'ID3');
    pick.resolve(PICKED);
    await settle();
    expect(fake.ffmpeg.runs).toEqual([]);
    expect(fake.previewPlayers.created).toEqual([]);
    expect(fake.probe.probed).toEqual([]);
  });
});

describe('trim tool save', () => {
  it('untouched handles export the whole file into Trimmer; the row first, the report one second later', async () => {
    const { controller, fake, screen, layOut } = await openTrim();
    await layOut();
    expect(controller.endValue.value).toBe(10_000);

    controller.saveAudio();
    expect(controller.isSaving.value).toBe(true);
    await settle();
    expect(fake.ffmpeg.argumentLists).toEqual([
      ['-ss', '0:00:00.000000', '-i', PICKED, '-t', '0:00:10.000000', '-c:a', 'copy', '-c:v', 'copy', OUTPUT],
    ]);
    expect(fake.files.paths()).toContain(OUTPUT);
    expect(fake.rowsOf('trimmed')).toEqual([{ audioName: `Trimmed_Audio_${NOW}`, audioPath: OUTPUT }]);
    expect(controller.isSaving.value).toBe(true);
    expect(fake.snack()).toBeNull();

    await vi.advanceTimersByTimeAsync(1000);
    expect(controller.isSaving.value).toBe(false);
    expect(fake.snack()).toEqual({ title: 'Trim Audio', message: 'Audio Trimming Successfully !!' });
    expect(topScreen()).toBeInstanceOf(GetSavedSongs);
    // Back from the list: the tool keeps its region.
    navigator.pop();
    expect(topScreen()).toBe(screen);
    expect([controller.startValue.value, controller.endValue.value]).toEqual([0, 10_000]);
  });

  it('fractional handle values are truncated: 1500.7 to 4000.2 ms', async () => {
    const { controller, fake } = await openTrim();
    controller.viewCallbacks.onStartChanged(1500.7);
    controller.viewCallbacks.onEndChanged(4000.2);
    controller.saveAudio();
    await settle();
    const args = fake.ffmpeg.argumentLists[0];
    expect([args[1], args[5]]).toEqual(['0:00:01.500000', '0:00:02.500000']);
  });

  type NoOutputCase = [name: string, code: number];
  it.each<NoOutputCase>([
    ['a FLAC (or AAC) source fails the stream copy', 1],
    ['a cancelled run', 255],
  ])('%s: no row, no snackbar, no list; the spinner stops one second later', async (_name, code) => {
    const { controller, fake, screen, layOut } = await openTrim();
    await layOut();
    fake.ffmpeg.answer(code);
    controller.saveAudio();
    await vi.advanceTimersByTimeAsync(999);
    expect(controller.isSaving.value).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(controller.isSaving.value).toBe(false);
    expect(fake.rowsOf('trimmed')).toEqual([]);
    expect(fake.files.paths().filter((p) => p.startsWith('/documents/'))).toEqual([]);
    expect(fake.snack()).toBeNull();
    expect(topScreen()).toBe(screen);
  });

  it('a failing insert: no snackbar, no list, a debug line, and the spinner still stops', async () => {
    const { controller, fake, screen, layOut } = await openTrim();
    await layOut();
    fake.failInserts();
    controller.saveAudio();
    await vi.advanceTimersByTimeAsync(1000);
    expect(controller.isSaving.value).toBe(false);
    expect(fake.snack()).toBeNull();
    expect(topScreen()).toBe(screen);
    expect(debugLines().some((l) => l.startsWith('recording the output failed: '))).toBe(true);
  });

  it('two overlapping saves: both rows, both snackbars, both lists', async () => {
    const { controller, fake, layOut } = await openTrim();
    await layOut();
    fake.ffmpeg.answer('manual', 'manual');
    controller.saveAudio();
    await vi.advanceTimersByTimeAsync(300);
    controller.saveAudio();
    await settle();
    const [first, second] = fake.ffmpeg.runs;
    second.finish(0);
    await vi.advanceTimersByTimeAsync(500);
    first.finish(0);
    await vi.advanceTimersByTimeAsync(500);
    // The second save's report clears the spinner while the first is still waiting out its second.
    expect(controller.isSaving.value).toBe(false);
    expect(fake.rowsOf('trimmed').map((r) => r.audioName)).toEqual([`Trimmed_Audio_${NOW + 300}`, `Trimmed_Audio_${NOW}`]);
    await vi.advanceTimersByTimeAsync(500);
    const lists = navigator.stack.value.filter((r) => r.screen instanceof GetSavedSongs);
    expect(lists).toHaveLength(2);
    const snacks: unknown[] = [];
    for (let i = 0; i < 3; i++) {
      snacks.push(fake.snack());
      await vi.advanceTimersByTimeAsync(2000);
    }
    const report = { title: 'Trim Audio', message: 'Audio Trimming Successfully !!' };
    expect(snacks).toEqual([report, report, null]);
  });
});

describe('trim tool preview', () => {
  it('the play/pause toggle follows the preview, and stops with it at the end handle', async () => {
    const { controller, fake, layOut } = await openTrim();
    const view = new TrimViewState(controller.trimModel, trimToolViewSettings, () => controller.viewCallbacks);
    const detach = view.attach();
    await layOut();
    controller.viewCallbacks.onEndChanged(4000);
    controller.trimModel.region.set({ startMs: 0, endMs: 4000 });
    await controller.playbackMethod();
    expect(controller.isPlaying.value).toBe(true);
    fake.previewPlayers.last!.advance(4100);
    expect(controller.isPlaying.value).toBe(false);
    await controller.playbackMethod();
    expect(fake.previewPlayers.last!.seeks.at(-1)).toBe(0);
    await controller.playbackMethod();
    expect(controller.isPlaying.value).toBe(false);
    detach();
  });

  it('closing the screen releases the preview', async () => {
    const { fake } = await openTrim();
    navigator.pop();
    expect(fake.previewPlayers.last?.released).toBe(true);
  });
});
