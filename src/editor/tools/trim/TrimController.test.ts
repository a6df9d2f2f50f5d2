/*
 * Drives the trim tool from pick to saved file against a fake platform: the screen is opened
 * through the navigator, the controller is called as the page would call it, and the results are
 * read from the fakes. The input tests cover what a pick leads to, the save tests follow a region
 * through FFmpeg, the table row and the report, and the preview tests check playback and release.
 * Time is faked throughout, because output names carry the clock's value and a save reports one
 * second after its run ends.
 */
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
import { openRegionTool, PICKED, setHandles, type EditorFake } from '../regionToolTestKit';

const NOW = 1_700_000_000_000;
/**
 * Matches only a save begun while the fake clock still reads `NOW`; one begun 300 ms later is
 * named with `NOW + 300`.
 */
const OUTPUT = `/documents/Trimmer/Trimmed_Audio_${NOW}.mp3`;

/** Opens the trim screen over the editor home with the picker answering `answer`. */
function openTrim(answer: string | null = PICKED, prepare?: (fake: EditorFake) => void) {
  return openRegionTool(() => new AudioTrimScreen(), (s) => s.trimController, trimToolViewSettings, { answer, prepare });
}

/** The stream copy of a source in another format fails, as FFmpeg's MP3 muxer refuses it. */
function failAs(fake: EditorFake, formatName: string): void {
  // Exit code 1 makes the next run fail, and the probe's new format is what the failure message is
  // then chosen by. Call this after the file has loaded, or the format would be refused at the
  // pick and no save would be reached.
  fake.ffmpeg.answer(1);
  fake.probe.set(PICKED, { formatName });
}

const topScreen = () => navigator.top?.screen;

beforeEach(() => {
  // Set before each test opens its screen, so the time in the file name and the one-second report
  // delay both start from `NOW` and move only when a test advances them.
  vi.useFakeTimers({ now: NOW });
});
afterEach(() => {
  // Hands the real clock back, so a faked one does not reach code that runs after the test.
  vi.useRealTimers();
});

describe('trim tool input', () => {
  // `answer` is what the picker returns, null for a cancelled pick; `snack` is the snackbar
  // expected, null when the screen should close without a word.
  type CloseCase = [name: string, answer: string | null, snack: { title: string; message: string } | null];
  it.each<CloseCase>([
    ['a cancelled pick', null, null],
    [
      'a path without an accepted extension',
      '/cache/file_picker/notes.txt',
      { title: PICK_FAILED_TITLE, message: takenFilesText() },
    ],
  ])('%s closes the tool screen at once and leaves no copy', async (_name, answer, snack) => {
    const { route, fake } = await openTrim(answer);
    expect(navigator.contains(route)).toBe(false);
    // The controller has to leave the registry along with its route, and the empty player list
    // shows that the pick was turned down before any preview was made.
    expect(registry.find(TrimController)).toBeUndefined();
    expect(fake.previewPlayers.created).toEqual([]);
    expect(fake.snack()).toEqual(snack);
    // A cancelled pick has no path, so there is a copy to look for only when the picker answered
    // with one.
    if (answer) expect(await fake.files.exists(answer)).toBe(false);
  });

  it('a pick that finds the storage full says so and closes the tool screen', async () => {
    const { route, fake } = await openTrim(null, (f) => {
      // The picker itself rejects here, so no path ever arrives and the message has to come from
      // the error's type.
      f.filePicker.pickFile = () => Promise.reject(new StorageFullError());
    });
    expect(navigator.contains(route)).toBe(false);
    expect(fake.snack()).toEqual({ title: PICK_FAILED_TITLE, message: saveFailureTexts.storageFull });
  });

  it('an upper-case extension is accepted: SONG.MP3 loads', async () => {
    const { controller, route } = await openTrim('/cache/file_picker/SONG.MP3');
    expect(navigator.contains(route)).toBe(true);
    expect(controller.isLoaded.value).toBe(true);
  });

  it('a file holding other audio than MP3 is refused at pick time; another pick takes its place', async () => {
    const m4a = '/cache/file_picker/voice.m4a';
    const { controller, fake, route } = await openTrim(m4a, (f) => {
      f.files.put(m4a, 'ftyp');
      // The `.m4a` name gets past the extension check, so it is the probed format and codec that
      // lead to the refusal.
      f.probe.set(m4a, { formatName: 'mov,mp4,m4a,3gp,3g2,mj2', audio: { codecName: 'aac', sampleRate: 44_100, channels: 2 } });
    });
    // Unlike a wrong extension, a refused format leaves the screen open, with the reason kept in
    // `refusal` so that another file can be picked from there.
    expect(navigator.contains(route)).toBe(true);
    expect([controller.isLoaded.value, controller.refusal.value]).toEqual([false, saveFailureTexts.needsMp3]);
    expect(fake.snack()).toEqual({ title: PICK_FAILED_TITLE, message: saveFailureTexts.needsMp3 });
    // With nothing loaded, Save must not reach FFmpeg.
    controller.saveAudio();
    expect(fake.ffmpeg.runs).toEqual([]);

    fake.files.put(PICKED, 'ID3');
    fake.filePicker.answer(PICKED);
    controller.pickAgain();
    await settle();
    // The second pick has to clear the old refusal as well as load, or the page would hold a
    // playable file and a reason against it at once.
    expect([controller.isLoaded.value, controller.refusal.value]).toEqual([true, null]);
    expect(fake.previewPlayers.last?.loadedPath).toBe(PICKED);
  });

  it('shows the picked name before the probe answers', async () => {
    const fake = await setupEditor();
    fake.files.put(PICKED, 'ID3');
    fake.filePicker.answer(PICKED);
    let release!: () => void;
    // Keeps the fake's own probe, bound to its object, so the replacement below can still give the
    // normal answer once it is let through.
    const probe = fake.probe.probe.bind(fake.probe);
    fake.probe.probe = async (path) => {
      // Holds the probe open until `release` is called. The resolver is assigned only when the
      // probe runs, which is why the test settles before it calls `release`.
      await new Promise<void>((resolve) => (release = resolve));
      return probe(path);
    };
    let screen!: AudioTrimScreen;
    void navigator.push(() => (screen = new AudioTrimScreen()));
    await settle();
    expect(screen.trimController.displayName.value).toBe('My Song.mp3');
    expect(screen.trimController.isLoaded.value).toBe(false);
    // The path is known by now but the load is not finished, so the user is told the file is still
    // opening, not that no file was chosen.
    screen.trimController.saveAudio();
    expect(fake.snack()).toEqual({ title: 'Not saved', message: saveFailureTexts.stillOpening });
    release();
    await settle();
    expect(screen.trimController.isLoaded.value).toBe(true);
  });

  it('removes the picked copy when the tool screen closes', async () => {
    const { route, fake } = await openTrim();
    navigator.remove(route);
    // Deleting the copy is asynchronous, so pending work is let through before the file is looked
    // for.
    await settle();
    expect(await fake.files.exists(PICKED)).toBe(false);
  });

  it('an accepted file loads into the preview, then the probed name is logged and shown', async () => {
    // The name only contains `.mp3` and ends in `.bak`, yet it is accepted, so the check must not
    // be narrowed to the end of the name without changing this case.
    const { controller, fake, route } = await openTrim('/cache/file_picker/My Song.mp3.bak');
    expect(navigator.contains(route)).toBe(true);
    expect(fake.ffmpeg.preloads).toBe(1);
    expect(fake.previewPlayers.last?.loadedPath).toBe('/cache/file_picker/My Song.mp3.bak');
    expect(controller.isLoaded.value).toBe(true);
    expect(controller.displayName.value).toBe('My Song.mp3.bak');
    expect(debugLines()).toContain('/cache/file_picker/My Song.mp3.bak');
  });

  it('a file the preview cannot play keeps the placeholder, and Save runs nothing but says why', async () => {
    // Only the preview's load fails; the pick itself goes through, which is why the name is still
    // shown.
    const { controller, fake } = await openTrim(PICKED, (f) => (f.previewPlayers.configure = (p) => (p.failLoad = true)));
    expect(controller.isLoaded.value).toBe(false);
    expect(controller.displayName.value).toBe('My Song.mp3');
    controller.saveAudio();
    // Waits out the second after which a save would report, so a late run or a spinner left on
    // would show up.
    await vi.advanceTimersByTimeAsync(1000);
    expect(controller.isSaving.value).toBe(false);
    expect(fake.ffmpeg.runs).toEqual([]);
    expect(fake.snack()).toEqual({ title: 'Not saved', message: saveFailureTexts.unreadableInput });
  });

  it('Save while the picker is still open asks for a file; a pick answered after leaving is dropped', async () => {
    const fake = await setupEditor();
    // Leaves the pick unanswered until the test resolves it, which makes it possible to press
    // Save, and then to leave, while the picker is open.
    const pick = fake.filePicker.pending();
    let screen!: AudioTrimScreen;
    void navigator.push(() => (screen = new AudioTrimScreen()));
    screen.trimController.saveAudio();
    expect(screen.trimController.isSaving.value).toBe(false);
    expect(fake.snack()).toEqual({ title: 'Not saved', message: saveFailureTexts.noInput });
    // Leaving comes before the answer on purpose: the late path must then create no preview
    // player, start no probe and run nothing.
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
    // The region is null until a first layout places the handles; with this 10,000 ms file they
    // land at 0 and 10,000.
    await layOut();
    expect(controller.endValue.value).toBe(10_000);

    controller.saveAudio();
    expect(controller.isSaving.value).toBe(true);
    await settle();
    // `-t` takes a length, not an end time; both read ten seconds here only because the region
    // starts at 0.
    expect(fake.ffmpeg.argumentLists).toEqual([
      ['-ss', '0:00:00.000000', '-i', PICKED, '-t', '0:00:10.000000', '-c:a', 'copy', '-c:v', 'copy', OUTPUT],
    ]);
    expect(fake.files.paths()).toContain(OUTPUT);
    expect(fake.rowsOf('trimmed')).toEqual([{ audioName: `Trimmed_Audio_${NOW}`, audioPath: OUTPUT }]);
    // The row is already written, but the spinner stays and the snackbar waits until the report
    // one second later.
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

  // `handles` of null leaves the handles where the layout put them. Each entry of `runs` gives the
  // start and length passed to FFmpeg, and the length in ms the runner is told to expect; an empty
  // list means that no run may start.
  type ArgsCase = [name: string, input: string, durationMs: number, handles: [number, number] | null, runs: Array<[ss: string, t: string, expectMs: number]>];
  // Each end is truncated before the length is taken: 1500.7 and 4000.2 become 1500 and 4000, so
  // the length is 2500 ms and not 2499.5. The minimum is inclusive: 2900 to 3000 is exactly 100 ms
  // and runs, while 0 to 99.9 does not.
  it.each<ArgsCase>([
    ['untouched handles: the whole file', PICKED, 10_000, null, [['0:00:00.000000', '0:00:10.000000', 10_000]]],
    ['fractional values are truncated: 1500.7 to 4000.2 ms', PICKED, 10_000, [1500.7, 4000.2], [['0:00:01.500000', '0:00:02.500000', 2500]]],
    ['a 3-second file, the last 100 ms', PICKED, 3000, [2900, 3000], [['0:00:02.900000', '0:00:00.100000', 100]]],
    ['a 3-second file, both handles at the end: too short, no run', PICKED, 3000, [3000, 3000], []],
    ['99.9 ms is under the 100 ms minimum', PICKED, 3000, [0, 99.9], []],
    ['quotes, spaces and unicode stay one item', '/cache/file_picker/Ça "va" ♫.mp3', 10_000, [0, 5000], [['0:00:00.000000', '0:00:05.000000', 5000]]],
  ])('%s', async (_name, input, durationMs, handles, runs) => {
    const { controller, fake, layOut } = await openRegionTool(() => new AudioTrimScreen(), (s) => s.trimController, trimToolViewSettings, {
      answer: input,
      durationMs,
    });
    await layOut();
    // Comes after the layout, which sets the starting handles that these replace.
    if (handles) setHandles(controller, ...handles);
    controller.saveAudio();
    await vi.advanceTimersByTimeAsync(1000);
    expect(fake.ffmpeg.argumentLists).toEqual(
      runs.map(([ss, t]) => ['-ss', ss, '-i', input, '-t', t, '-c:a', 'copy', '-c:v', 'copy', OUTPUT]),
    );
    expect(fake.ffmpeg.runs.map((r) => r.options.expect?.durationMs)).toEqual(runs.map(([, , expectMs]) => expectMs));
    // A region that is too short must be explained to the user as well as skipped.
    if (runs.length === 0) expect(fake.snack()).toEqual({ title: 'Not saved', message: saveFailureTexts.regionTooShort });
  });

  // `arrange` prepares the failure, and a null `message` means that the save ends without a
  // snackbar, as a cancelled run does.
  type NoOutputCase = [name: string, arrange: (fake: EditorFake) => void, message: string | null];
  it.each<NoOutputCase>([
    ['a FLAC source fails the stream copy', (f) => failAs(f, 'flac'), saveFailureTexts.needsMp3],
    ['an AAC source in an .m4a file', (f) => failAs(f, 'mov,mp4,m4a,3gp,3g2,mj2'), saveFailureTexts.needsMp3],
    ['an MP3 the runner finds no room for', (f) => vi.spyOn(f.ffmpeg, 'execute').mockResolvedValue({ code: 1, failure: 'storageFull' }), saveFailureTexts.storageFull],
    ['a cancelled run', (f) => f.ffmpeg.answer(255), null],
  ])('%s: no row, no list; one second later the spinner stops and the snackbar says why', async (_name, arrange, message) => {
    const { controller, fake, screen, layOut } = await openTrim();
    await layOut();
    // Runs after the file has opened normally, so only the save meets the failure.
    arrange(fake);
    controller.saveAudio();
    // Stops 1 ms short of the report, then steps over it: at 999 ms the spinner still turns and
    // nothing is shown, at 1000 ms both change.
    await vi.advanceTimersByTimeAsync(999);
    expect(controller.isSaving.value).toBe(true);
    expect(fake.snack()).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(controller.isSaving.value).toBe(false);
    expect(fake.rowsOf('trimmed')).toEqual([]);
    // A failed or cancelled run must leave no partial output behind in the documents folder.
    expect(fake.files.paths().filter((p) => p.startsWith('/documents/'))).toEqual([]);
    // For the cancelled run `message` is null, so the whole expression is null and matches an
    // empty snackbar.
    expect(fake.snack()).toEqual(message && { title: 'Not saved', message });
    expect(topScreen()).toBe(screen);
  });

  it('a failing insert: no list, a debug line, the spinner still stops, and the user learns it', async () => {
    const { controller, fake, screen, layOut } = await openTrim();
    await layOut();
    // FFmpeg still succeeds here; only writing the row fails, and that has its own message.
    fake.failInserts();
    controller.saveAudio();
    await vi.advanceTimersByTimeAsync(1000);
    expect(controller.isSaving.value).toBe(false);
    expect(fake.snack()).toEqual({ title: 'Not saved', message: saveFailureTexts.notRecorded });
    expect(topScreen()).toBe(screen);
    expect(debugLines().some((l) => l.startsWith('recording the output failed: '))).toBe(true);
  });

  it('a save that ends after the user left the tool: its row and snackbar, no list over the editor home', async () => {
    const { controller, fake, layOut } = await openTrim();
    await layOut();
    // Kept to compare the stack with later: the report may add its snackbar, but must push no list
    // on top of this route.
    const home = navigator.stack.value[0];
    controller.saveAudio();
    // Leaves before the run has had a chance to finish, so the save has to complete without its
    // screen.
    navigator.pop();
    await vi.advanceTimersByTimeAsync(1000);
    expect(fake.rowsOf('trimmed')).toHaveLength(1);
    expect(fake.snack()).toEqual({ title: 'Trim Audio', message: 'Audio Trimming Successfully !!' });
    expect(navigator.stack.value).toEqual([home]);
  });

  it('two overlapping saves: both rows, both snackbars, one list that shows both', async () => {
    const { controller, fake, layOut } = await openTrim();
    await layOut();
    // Both runs stay open until the test finishes them, so they can end in the opposite order to
    // their start.
    fake.ffmpeg.answer('manual', 'manual');
    controller.saveAudio();
    // The gap gives the two outputs different names, `NOW` and `NOW + 300`.
    await vi.advanceTimersByTimeAsync(300);
    controller.saveAudio();
    await settle();
    const [first, second] = fake.ffmpeg.runs;
    // The second run ends at 300 ms and the first at 800 ms, so their reports fall at 1300 and
    // 1800 ms. The clock stands at 1300 when the spinner is checked, and the rows are in order of
    // finishing, not of starting.
    second.finish(0);
    await vi.advanceTimersByTimeAsync(500);
    first.finish(0);
    await vi.advanceTimersByTimeAsync(500);
    // The second save's report clears the spinner while the first is still waiting out its second.
    expect(controller.isSaving.value).toBe(false);
    expect(fake.rowsOf('trimmed').map((r) => r.audioName)).toEqual([`Trimmed_Audio_${NOW + 300}`, `Trimmed_Audio_${NOW}`]);
    await vi.advanceTimersByTimeAsync(500);
    const lists = navigator.stack.value.filter((r) => r.screen instanceof GetSavedSongs);
    // The report at 1800 ms finds the list already open and must not stack another one. Both rows
    // were written by 800 ms, before the first report opened it.
    expect(lists).toHaveLength(1);
    expect((lists[0].screen as GetSavedSongs).getSavedController.savedSongs.length).toBe(2);
    const snacks: unknown[] = [];
    // The two reports have the same text, so one look could not tell two from one. Reading every
    // two seconds shows the first, then the second queued behind it, then nothing.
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
    // No view is rendered here, so its state is built and attached by hand, with the controller's
    // callbacks in place of the view's props.
    const view = new TrimViewState(controller.trimModel, trimToolViewSettings, () => controller.viewCallbacks);
    const detach = view.attach();
    await layOut();
    // A drag would tell the controller and move the model's region; the test does both itself, so
    // that they agree on an end of 4000.
    controller.viewCallbacks.onEndChanged(4000);
    controller.trimModel.region.set({ startMs: 0, endMs: 4000 });
    await controller.playbackMethod();
    expect(controller.isPlaying.value).toBe(true);
    // 4100 lies past the end handle at 4000, so the preview has to stop by itself and the
    // controller's toggle has to follow.
    fake.previewPlayers.last!.advance(4100);
    expect(controller.isPlaying.value).toBe(false);
    // The position is now at or after the end, so this toggle first seeks back to the start, 0,
    // and then plays; the next one only pauses.
    await controller.playbackMethod();
    expect(fake.previewPlayers.last!.seeks.at(-1)).toBe(0);
    await controller.playbackMethod();
    expect(controller.isPlaying.value).toBe(false);
    detach();
  });

  it('closing the screen releases the preview', async () => {
    const { fake } = await openTrim();
    // Nothing is awaited after the pop, so the player has to be released as part of closing.
    navigator.pop();
    expect(fake.previewPlayers.last?.released).toBe(true);
  });
});
