/*
 * Drives the merge tool through its real screen and controller on the fakes of `setupEditor`: the
 * picks, the working copies, the two players, the job that Save builds and the sweep of copies
 * left behind. `openMerge` pushes the screen with the first pick already answered; tests go on
 * from there with `pickSecond` and `save_merge_audio`, then look at the fake files, the FFmpeg
 * arguments, the rows and the debug lines. Fake timers start the clock at NOW, because the stamps
 * in the copy and output names are read from it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { debugLines } from '../../../core/debugLog';
import { navigator, registry } from '../../../core/runtime';
import { StorageFullError } from '../../../platform/ports';
import { GetSavedSongs } from '../../../saved-audio/GetSavedSongs';
import { settle, setupEditor } from '../../editorTestKit';
import { AudioMergeScreen } from './AudioMergeScreen';
import { MergeController } from './MergeController';
import { sweepStaleMergeCopies } from './workingCopies';

const NOW = 1_700_000_000_000;
const FIRST = '/cache/file_picker/First Song.mp3';
/**
 * A space, quotes, a pipe and a non-ASCII letter: none of them reaches FFmpeg, because the job
 * names the working copy instead of the picked file.
 */
const SECOND = '/cache/file_picker/Second "Song" | ü.mp3';
/**
 * The suffix is the file's position, 1 or 2. The extension is .mp3 whatever was picked, so an M4A
 * also lands under COPY2.
 */
const COPY1 = `/documents/Demo_${NOW}-1.mp3`;
const COPY2 = `/documents/Demo_${NOW}-2.mp3`;
const OUTPUT = `/documents/MergeAudio_${NOW}.mp3`;
// A tagged file: the copy keeps only what follows the tag.
const TAGGED = Uint8Array.from([
  0x49, 0x44, 0x33, 4, 0, 0, 0, 0, 0, 2, 9, 9, 0xff, 0xfb, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10,
]);
/**
 * Cuts the first 12 of the 24 bytes, the tag; `slice` copies, so TAGGED stays whole for the check
 * that the picked file is untouched.
 */
const FRAMES = TAGGED.slice(12);

type Fake = Awaited<ReturnType<typeof setupEditor>>;

/** Opens the merge screen with the first pick answered by `answer`. */
async function openMerge(answer: string | null = FIRST, prepare?: (fake: Fake) => void) {
  const fake = await setupEditor();
  fake.files.put(FIRST, TAGGED).put(SECOND, TAGGED).put('/cache/file_picker/other.m4a', 'm4a bytes');
  fake.filePicker.answer(answer);
  // Runs before the push, since opening the screen creates the players, reads the documents folder
  // and starts the first pick; a fake changed later would miss all three.
  prepare?.(fake);
  let screen!: AudioMergeScreen;
  void navigator.push(() => (screen = new AudioMergeScreen()));
  // Taken before `settle`, because a cancelled first pick closes the screen and the top route
  // would then no longer be this one.
  const route = navigator.top!;
  await settle();
  const controller = screen.mergeController;
  // Creation order tells the players apart: `onInit` creates the first file's player, then the
  // second's.
  const [player1, player2] = fake.waveformPlayers.created;
  const pickSecond = async (path: string | null) => {
    // The answer has to be in place before the call. The `settle` afterwards lets the copy and the
    // probe finish, as `selectSecondAudio` awaits neither.
    fake.filePicker.answer(path);
    await controller.selectSecondAudio();
    await settle();
  };
  return { fake, route, controller, player1, player2, pickSecond };
}

const listsOpen = () => navigator.stack.value.filter((r) => r.screen instanceof GetSavedSongs).length;

beforeEach(() => {
  vi.useFakeTimers({ now: NOW });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('merge tool picks', () => {
  it('knows both names and lengths, and the joined length, before Save', async () => {
    const { controller, pickSecond } = await openMerge(FIRST, (f) => f.probe.set(FIRST, { durationMs: 10_000 }).set(SECOND, { durationMs: 20_500 }));
    // One unknown length makes the sum null; with both known it is 10,000 + 20,500 = 30,500.
    expect([controller.displayName.value, controller.firstDurationMs.value, controller.joinedMs()]).toEqual(['First Song.mp3', 10_000, null]);
    await pickSecond(SECOND);
    expect([controller.secondName.value, controller.secondDurationMs.value, controller.joinedMs()]).toEqual([
      'Second "Song" | ü.mp3',
      20_500,
      30_500,
    ]);
  });

  it('the first pick: a tag-free working copy, the probed name shown, its waveform prepared', async () => {
    const { fake, controller, player1, player2 } = await openMerge();
    expect(fake.waveformPlayers.created).toHaveLength(2);
    expect(controller.firstAudioPath.value).toBe(FIRST);
    // Both paths are fixed when the screen opens, from one stamp, although the second copy is not
    // written until a second file is picked.
    expect([controller.firstCopyPath, controller.secondCopyPath]).toEqual([COPY1, COPY2]);
    expect(fake.files.read(COPY1)).toEqual(FRAMES);
    expect(fake.files.read(FIRST)).toEqual(TAGGED);
    expect(controller.displayName.value).toBe('First Song.mp3');
    // On an array `toContain` compares whole entries, so this rules out a debug line that is
    // exactly the path.
    expect(debugLines()).not.toContain(FIRST);
    // The player is given the picked file, not the working copy, so deleting the copies after a
    // merge does not take its source away.
    expect(player1.prepared).toEqual([FIRST]);
    expect(player2.prepared).toEqual([]);
  });

  it('a cancelled first pick closes the screen', async () => {
    const { route, fake } = await openMerge(null);
    expect(navigator.contains(route)).toBe(false);
    // The first copy is started from the pick's `prepare` hook, so a cancel leaves nothing to
    // clean up in the documents folder.
    expect(fake.files.paths().filter((p) => p.startsWith('/documents/'))).toEqual([]);
  });

  // The text file does come back from the picker, but `selectSecondAudio` returns at its extension
  // check, before it touches the path, the copy or the player.
  type NothingCase = [name: string, answer: string | null];
  it.each<NothingCase>([
    ['a cancelled second pick', null],
    ['a second file without an accepted extension', '/cache/file_picker/notes.txt'],
  ])('%s changes nothing and the screen stays', async (_name, answer) => {
    const { route, controller, player2, fake, pickSecond } = await openMerge();
    await pickSecond(answer);
    expect(navigator.contains(route)).toBe(true);
    expect(controller.secondAudioPath.value).toBe('');
    expect(player2.prepared).toEqual([]);
    expect(fake.files.read(COPY2)).toBeUndefined();
  });

  it('picking the second file again replaces it', async () => {
    const { controller, player2, fake, pickSecond } = await openMerge();
    await pickSecond(SECOND);
    expect(fake.files.read(COPY2)).toEqual(FRAMES);
    await pickSecond('/cache/file_picker/other.m4a');
    expect(controller.secondAudioPath.value).toBe('/cache/file_picker/other.m4a');
    // The new pick overwrites the same working path, so a Save after a change of mind cannot join
    // the earlier file.
    expect(fake.files.text(COPY2)).toBe('m4a bytes');
    expect(player2.prepared).toEqual([SECOND, '/cache/file_picker/other.m4a']);
    // The replaced pick's copy is gone at once; the first file's and the new one's stay.
    expect(fake.files.paths().filter((p) => p.startsWith('/cache/'))).toEqual([
      FIRST,
      '/cache/file_picker/other.m4a',
    ]);
  });

  it('closing the screen removes every picked copy', async () => {
    const { route, fake, pickSecond } = await openMerge();
    await pickSecond(SECOND);
    navigator.remove(route);
    await settle();
    // `openMerge` put this file there but nobody picked it, so the screen does not own it and must
    // leave it.
    expect(fake.files.paths().filter((p) => p.startsWith('/cache/'))).toEqual(['/cache/file_picker/other.m4a']);
  });
});

describe('merge tool players', () => {
  it('both play at once; each toggle pauses its own; a file that ends shows play again and restarts on a tap', async () => {
    const { controller, player1, player2, pickSecond } = await openMerge();
    await pickSecond(SECOND);
    await controller.firstAudioPlayer();
    await controller.secondAudioPlayer();
    expect([player1.playing, player2.playing]).toEqual([true, true]);
    expect([controller.firstNotPlaying.value, controller.secondNotPlaying.value]).toEqual([false, false]);
    await controller.firstAudioPlayer();
    expect([player1.playing, controller.firstNotPlaying.value]).toEqual([false, true]);
    // No toggle is called here, so the flag can change only through the `onPlayingChanged`
    // subscription made in `onInit`.
    player2.finish();
    expect(controller.secondNotPlaying.value).toBe(true);
    await controller.secondAudioPlayer();
    expect([player2.playing, controller.secondNotPlaying.value]).toEqual([true, false]);
  });

  it('a player that cannot play its file stays stopped', async () => {
    // Wraps the factory so that each player it creates is unplayable; `bind` keeps the original's
    // `this` once it is called from the wrapper.
    const { controller, player1 } = await openMerge(FIRST, (fake) => {
      fake.waveformPlayers.create = (
        (create) => () =>
          Object.assign(create(), { playable: false })
      )(fake.waveformPlayers.create.bind(fake.waveformPlayers));
    });
    await controller.firstAudioPlayer();
    // `toggle` sets the flag from `player.playing` after the start, so a start without effect
    // leaves it true.
    expect([player1.playing, controller.firstNotPlaying.value]).toEqual([false, true]);
  });

  it('closing the screen releases both players', async () => {
    const { route, player1, player2, pickSecond } = await openMerge();
    await pickSecond(SECOND);
    navigator.remove(route);
    // There is no `settle` before this check: the release has to happen within `remove` itself.
    expect([player1.released, player2.released]).toEqual([true, true]);
    expect(registry.find(MergeController)).toBeUndefined();
  });
});

describe('merge tool save', () => {
  it('two MP3s of one format: the five-item stream copy, the row under merge, both copies gone', async () => {
    const { controller, fake, pickSecond } = await openMerge();
    // The job takes its lengths from the working copies, not the picked files, hence these keys:
    // 10,000 + 20,000 = 30,000.
    fake.probe.set(COPY1, { durationMs: 10_000 }).set(COPY2, { durationMs: 20_000 });
    await pickSecond(SECOND);
    // Building a job by hand runs nothing and deletes nothing, so the Save after it uses the same
    // copies and the argument list below holds one run.
    expect((await controller.buildMergeJob(String(NOW))).expectedDurationMs).toBe(30_000);
    await expect(controller.save_merge_audio()).resolves.toBe('success');
    expect(fake.ffmpeg.argumentLists).toEqual([
      ['-i', `concat:${COPY1}|${COPY2}`, '-acodec', 'copy', OUTPUT],
    ]);
    expect(fake.rowsOf('merge')).toEqual([{ audioName: `MergeAudio_${NOW}.mp3`, audioPath: OUTPUT }]);
    const lines = debugLines();
    // The success line has to stand directly before the output line, not merely somewhere earlier.
    expect(lines.indexOf('Audio Merge successfully.')).toBe(lines.indexOf(`Output ==> ${OUTPUT}`) - 1);
    // The deletions are started but not awaited by the save, so they need this turn before the
    // folder is checked.
    await settle();
    expect(fake.files.paths().filter((p) => p.includes('Demo_'))).toEqual([]);
    expect(fake.snack()).toEqual({ title: 'Merge Audio', message: 'Audio Merge Successfully !!' });
    expect(listsOpen()).toBe(1);
  });

  it('an MP3 and an M4A: the concat filter encodes to MP3 under the same name', async () => {
    const { controller, fake, pickSecond } = await openMerge();
    fake.probe.set(COPY2, {
      formatName: 'mov,mp4,m4a,3gp,3g2,mj2',
      durationMs: 4000,
      audio: { codecName: 'aac', sampleRate: 48_000, channels: 2 },
    });
    await pickSecond('/cache/file_picker/other.m4a');
    // 4000 is the probe result set above; the other 10,000 is the fake's default length for the
    // first copy.
    expect((await controller.buildMergeJob(String(NOW))).expectedDurationMs).toBe(14_000);
    await controller.save_merge_audio();
    const [args] = fake.ffmpeg.argumentLists;
    // Two separate inputs rather than one `concat:` list, since the files differ in codec and
    // their streams cannot simply be strung together.
    expect(args.slice(0, 5)).toEqual(['-i', COPY1, '-i', COPY2, '-filter_complex']);
    expect(args.slice(-5)).toEqual(['-c:a', 'libmp3lame', '-b:a', '192k', OUTPUT]);
    expect(fake.rowsOf('merge')).toHaveLength(1);
  });

  it('a documents folder with "|" in its path is joined by the filter, as a concat list cannot name it', async () => {
    const { controller, fake, pickSecond } = await openMerge(FIRST, (f) => {
      // Replaced before the screen opens, because `get_path` asks for the documents folder once,
      // in `onInit`.
      f.services.directories = {
        documents: async () => '/documents/a|b',
        databases: async () => '/databases',
      };
    });
    await pickSecond(SECOND);
    await expect(controller.save_merge_audio()).resolves.toBe('success');
    // The pipe separates the names inside `concat:`, so a path that contains one would be split
    // there. `concatCanName` turns the job to encoding even though both files are MP3s of one
    // format.
    expect(fake.ffmpeg.argumentLists[0].slice(0, 4)).toEqual([
      '-i',
      `/documents/a|b/Demo_${NOW}-1.mp3`,
      '-i',
      `/documents/a|b/Demo_${NOW}-2.mp3`,
    ]);
  });

  it('a failed run keeps the copies, and the next Save uses them again', async () => {
    const { controller, fake, pickSecond } = await openMerge();
    await pickSecond(SECOND);
    // Fails the next run alone; the second Save gets the fake's usual success.
    fake.ffmpeg.answer(1);
    await expect(controller.save_merge_audio()).resolves.toBe('failed');
    // Deleting the copies belongs to `onSuccess`, which a failed run does not reach.
    expect(fake.files.read(COPY1)).toBeDefined();
    expect(debugLines()).toContain('Error !!');
    await expect(controller.save_merge_audio()).resolves.toBe('success');
    expect(fake.ffmpeg.runs).toHaveLength(2);
  });

  it('a second Save after a success copies the files again instead of naming missing copies', async () => {
    const { controller, fake, pickSecond } = await openMerge();
    await pickSecond(SECOND);
    await controller.save_merge_audio();
    await settle();
    // The later clock gives the second Save a new output stamp, while the working copies keep the
    // stamp read when the screen opened.
    vi.setSystemTime(NOW + 5000);
    await expect(controller.save_merge_audio()).resolves.toBe('success');
    // Written once for the pick and once for the second Save: the first success set `firstCopy` to
    // null, so `??=` copies the file again under the same name.
    expect(fake.files.written.filter((p) => p === COPY1)).toHaveLength(2);
  });

  // Each `setUp` runs after the first file has been copied but before the second pick, so it can
  // still affect the second copy and the probes that Save makes.
  type NoRunCase = [name: string, setUp: (fake: Fake) => void, second: string | null, reason: string];
  it.each<NoRunCase>([
    ['Save before a second pick', () => {}, null, 'noSecondFile'],
    [
      'a second file that is not audio',
      (fake) => fake.probe.set(COPY2, { formatName: '', durationMs: null, audio: null }),
      SECOND,
      'unreadableInput',
    ],
    [
      'a zero-byte first file',
      (fake) => fake.probe.set(COPY1, { formatName: '', durationMs: null, audio: null }),
      SECOND,
      'unreadableInput',
    ],
    [
      'no room for the working copy',
      (fake) => {
        // Other paths still go to the real fake write. The rejection does not surface at the pick:
        // `copyIn` turns it into the outcome 'storageFull', and Save throws on it when it builds
        // the job.
        const write = fake.files.writeStream.bind(fake.files);
        fake.files.writeStream = (path, source) =>
          path === COPY2 ? Promise.reject(new StorageFullError('QuotaExceededError')) : write(path, source);
      },
      SECOND,
      'storageFull',
    ],
  ])('%s: no run, no row, only the spinner clears', async (_name, setUp, second, reason) => {
    const { controller, fake, pickSecond } = await openMerge();
    setUp(fake);
    if (second) await pickSecond(second);
    const seen: boolean[] = [];
    // Subscribed just before Save, so the list holds this save's changes alone: on, then off even
    // though it failed.
    controller.isSaving.subscribe((v) => seen.push(v));
    await expect(controller.save_merge_audio()).resolves.toBe('failed');
    expect(seen).toEqual([true, false]);
    expect(fake.ffmpeg.runs).toEqual([]);
    expect(fake.rowsOf('merge')).toEqual([]);
    // The reason is checked through the log because the outcome is 'failed' in all four cases;
    // `arrayContaining` allows other lines around these two.
    expect(debugLines()).toEqual(expect.arrayContaining([`building the job failed: ${reason}`, 'Error !!']));
  });

  it('the run waits until both copies are complete', async () => {
    let release!: () => void;
    const { controller, fake, pickSecond } = await openMerge();
    const write = fake.files.writeStream.bind(fake.files);
    // Installed after the first copy is complete, so only the second is held back. `release` is
    // assigned when that write begins, which the `settle` inside `pickSecond` allows for.
    vi.spyOn(fake.files, 'writeStream').mockImplementation(async (path, source) => {
      await new Promise<void>((resolve) => (release = resolve));
      return write(path, source);
    });
    await pickSecond(SECOND);
    const saved = controller.save_merge_audio();
    // Lets Save go as far as it can; it then waits in `buildMergeJob` for the second copy, and
    // FFmpeg must not have started.
    await settle();
    expect(fake.ffmpeg.runs).toEqual([]);
    release();
    await saved;
    expect(fake.ffmpeg.runs).toHaveLength(1);
  });
});

describe('the start sweep of working copies', () => {
  it('removes the copies an earlier run left, and nothing else', async () => {
    const fake = await setupEditor();
    // The leftovers are put with the clock a minute back, older than the NOW - 1 handed to the
    // sweep, while the open screen's copy is made at NOW and has to survive.
    vi.setSystemTime(NOW - 60_000);
    fake.files
      .put('/documents/Demo_1600000000000-1.mp3')
      .put('/documents/Demo_1600000000000-2.mp3')
      .put('/documents/Demo_notes.mp3')
      .put('/documents/MergeAudio_1.mp3')
      .put('/documents/Trimmer/Demo_1-1.mp3');
    vi.setSystemTime(NOW);
    // A merge screen of this run, opened before the sweep came round.
    fake.files.put(FIRST, TAGGED);
    fake.filePicker.answer(FIRST);
    void navigator.push(() => new AudioMergeScreen());
    await settle();
    await sweepStaleMergeCopies(NOW - 1);
    // What stays shows the sweep's limits: the running screen's copy, a Demo_ name without stamp
    // and number, a merged output, and a file of the right shape in a subfolder.
    expect(fake.files.paths().filter((p) => p.startsWith('/documents/'))).toEqual([
      COPY1,
      '/documents/Demo_notes.mp3',
      '/documents/MergeAudio_1.mp3',
      '/documents/Trimmer/Demo_1-1.mp3',
    ]);
  });
});
