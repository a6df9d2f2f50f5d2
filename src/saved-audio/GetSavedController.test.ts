/*
 * Tests the saved-audio list from the stored row to the file behind it: listing a category, odd
 * rows, reloading on return to the app, and deleting. The test kit supplies the database, the
 * files and the app state, and a test seeds them before it asks the controller to list. Listing
 * goes on after get_songs has returned, so settle() comes between an action and the checks on its
 * rows. Results are read from three sides: the shown names, the rows left in the table and the
 * files left or deleted.
 */
import { describe, expect, it, vi } from 'vitest';
import { debugLines } from '../core/debugLog';
import { navigator, registry } from '../core/runtime';
import type { Screen } from '../core/Navigator';
import { audioDatabase, recordOutput } from './audioDatabase';
import { GetSavedController } from './GetSavedController';
import { GetSavedSongs } from './GetSavedSongs';
import { SavedAudioPlayerController } from './SavedAudioPlayerController';
import { finishNow } from './undoableDelete';
import { categoryTable } from './savedCategory';
import { DB_PATH, settle, setupSavedAudio } from './savedAudioTestKit';

class Home implements Screen {
  render() {
    return null;
  }
}

/**
 * Puts a bare screen at the bottom of the navigator first, so a stack length of 1 means that the
 * controller opened nothing.
 */
function controller(): GetSavedController {
  navigator.replaceAll(() => new Home());
  return registry.put(GetSavedController, () => new GetSavedController());
}

/**
 * Reads the filtered list the user sees; queryResult holds the rows as the database gave them.
 */
const names = (c: GetSavedController) => c.savedSongs.value.map((row) => row.audioName);

describe('listing a category', () => {
  it('keeps only the rows whose file exists, in database order, and remembers every row it got', async () => {
    const kit = await setupSavedAudio();
    await kit.seed('merge', 'Merge_Audio_1', '/documents/Merge_Audio_1.mp3');
    // The last argument leaves the file out: this row is in the table, but nothing lies at its
    // path.
    await kit.seed('merge', 'Merge_Audio_2', '/documents/Merge_Audio_2.mp3', false);
    await kit.seed('merge', 'Merge_Audio_3', '/documents/Merge_Audio_3.mp3');
    const c = controller();

    c.get_songs('merge', { screenName: 'allSongs' });
    await settle();

    expect(c.tableName.value).toBe('mergeAudio');
    expect(c.selectQuery).toBe('SELECT * FROM mergeAudio');
    expect(names(c)).toEqual(['Merge_Audio_1', 'Merge_Audio_3']);
    // All three rows stay in the raw result, though the shown list has two; the existence check
    // filters the list and not the query result.
    expect(c.queryResult.length).toBe(3);
    expect(debugLines().some((l) => l.startsWith('value=============[') && l.includes('Merge_Audio_2'))).toBe(
      true,
    );
  });

  it('drops a file removed outside the app on the next listing and leaves its row in the table', async () => {
    const kit = await setupSavedAudio();
    await kit.seed('split', 'Split_1_part1', '/documents/SplitAudio/p1.mp3');
    await kit.seed('split', 'Split_1_part2', '/documents/SplitAudio/p2.mp3');
    const c = controller();
    c.get_songs('split', { screenName: 'allSongs' });
    await settle();
    expect(names(c)).toEqual(['Split_1_part1', 'Split_1_part2']);

    // Gone behind the app's back.
    await kit.files.delete('/documents/SplitAudio/p1.mp3');
    c.get_songs('split', { screenName: 'allSongs' });
    await settle();

    expect(names(c)).toEqual(['Split_1_part2']);
    // Listing only reads: the row whose file is gone is hidden, not deleted, so the table still
    // has both.
    expect(kit.rowsOf('split')).toHaveLength(2);
  });

  it('treats a failing existence check as a missing file, logs it and keeps listing the rest', async () => {
    const kit = await setupSavedAudio();
    await kit.seed('speed', 'Speed_1', '/documents/Speed_1.mp3');
    await kit.seed('speed', 'Speed_2', '/documents/Speed_2.mp3');
    await kit.seed('speed', 'Speed_3', '/documents/Speed_3.mp3');
    // The failing check belongs to the middle row, so the test shows that the rows before and
    // after it both survive.
    kit.files.failExistsFor('/documents/Speed_2.mp3');
    const c = controller();

    c.get_songs('speed', { screenName: 'allSongs' });
    await settle();

    expect(names(c)).toEqual(['Speed_1', 'Speed_3']);
    expect(debugLines().some((l) => l.startsWith('existence check failed for /documents/Speed_2.mp3'))).toBe(
      true,
    );
  });

  it('opens a "Saved Audio" list screen unless the list is shown inside the chooser', async () => {
    await setupSavedAudio();
    const c = controller();
    // With a screen name the rows load into the list already on show, and the stack stays at Home
    // alone.
    c.get_songs('ringtone', { screenName: 'allSongs' });
    expect(navigator.stack.length).toBe(1);

    c.get_songs('ringtone');
    // At once, before the rows arrive.
    expect(navigator.stack.length).toBe(2);
    const top = navigator.top?.screen;
    expect(top).toBeInstanceOf(GetSavedSongs);
    expect((top as GetSavedSongs).screenName).toBeUndefined();
    // The new screen shares this controller, so the rows still on their way will reach it.
    expect((top as GetSavedSongs).getSavedController).toBe(c);
  });

  it('loads the current category again for a key that names none', async () => {
    const kit = await setupSavedAudio();
    await kit.seed('formatConverter', 'Converted_1.wav', '/documents/Converted_1.wav');
    const c = controller();
    c.get_songs('formatConverter', { screenName: 'allSongs' });
    await settle();
    // Added after the first listing, so it can show up below only if the table is read a second
    // time.
    await kit.seed('formatConverter', 'Converted_2.ogg', '/documents/Converted_2.ogg');

    // This looks like a table name, but the category key is "trimmed". An unknown key leaves the
    // current table as it is and reads it again.
    c.get_songs('trimmedAudio', { screenName: 'allSongs' });
    await settle();

    expect(c.tableName.value).toBe(categoryTable('formatConverter'));
    expect(names(c)).toEqual(['Converted_1.wav', 'Converted_2.ogg']);
  });

  it('ends with the rows of the last listing when an earlier one is still checking its files', async () => {
    const kit = await setupSavedAudio();
    await kit.seed('trimmed', 'Trim_A1', '/documents/Trimmer/a1.mp3');
    await kit.seed('trimmed', 'Trim_A2', '/documents/Trimmer/a2.mp3');
    await kit.seed('merge', 'Merge_B1', '/documents/b1.mp3');
    const c = controller();
    // The first listing's checks hang until released, as a slow disk would make them.
    let release!: () => void;
    const slow = new Promise<void>((resolve) => (release = resolve));
    // The real method is kept before the spy replaces it; calling kit.files.exists inside the mock
    // would call the mock itself.
    const exists = kit.files.exists.bind(kit.files);
    vi.spyOn(kit.files, 'exists').mockImplementation(async (path) => {
      // Only the first category's files wait here, so the second listing can run to its end while
      // the first still hangs.
      if (path.startsWith('/documents/Trimmer/')) await slow;
      return exists(path);
    });

    c.get_songs('trimmed', { screenName: 'allSongs' });
    await settle();
    c.get_songs('merge', { screenName: 'allSongs' });
    await settle();
    // The first listing now finishes last. Its rows, Trim_A1 and Trim_A2, are out of date and must
    // replace neither the shown list nor the raw result.
    release();
    await settle();

    expect(names(c)).toEqual(['Merge_B1']);
    expect(c.queryResult.value.map((r) => r.audioName)).toEqual(['Merge_B1']);
  });
});

describe('odd rows', () => {
  // The last value says whether the row should be shown; if so, the test also gives it a file and
  // deletes it.
  type Case = [what: string, audioName: string | null, audioPath: string | null, listed: boolean];
  const cases: Case[] = [
    ['an empty path', 'Trimmed_Audio_empty', '', false],
    ['no path at all', 'Trimmed_Audio_null', null, false],
    ['a path outside the app folders', 'Trimmed_Audio_escape', '/documents/../../etc/passwd', false],
    [
      'quotes in the name and path',
      `It's "the" one'); DROP TABLE trimmedAudio; --`,
      `/documents/Trimmer/it's "q".mp3`,
      true,
    ],
    ['unicode in the name and path', 'Klänge_音楽_🎵', '/documents/Trimmer/Klänge_音楽_🎵.mp3', true],
  ];

  it.each(cases)(
    'a row with %s is hidden, or listed and deleted like any other',
    async (_what, audioName, audioPath, listed) => {
      const kit = await setupSavedAudio();
      // An ordinary row ahead of the odd one: it shows that an odd row does not upset the rest of
      // the listing, and later that a delete takes nothing extra.
      await kit.seed('trimmed', 'Trimmed_Audio_plain', '/documents/Trimmer/plain.mp3');
      // Stored as given, even values the tools never write.
      await audioDatabase.value!.insert('INSERT INTO trimmedAudio VALUES (NULL, ?, ?)', [
        audioName,
        audioPath,
      ]);
      // The hidden cases get no file. Listed paths are never null, which the assertion relies on.
      if (listed) kit.files.put(audioPath!);
      const c = controller();

      c.get_songs('trimmed', { screenName: 'allSongs' });
      await settle();
      expect(names(c)).toEqual(listed ? ['Trimmed_Audio_plain', audioName] : ['Trimmed_Audio_plain']);
      // A hidden row has no place in the list and so cannot be tapped; the delete half is for
      // listed rows.
      if (!listed) return;

      // The argument is a position in the shown list: 0 is the plain row, 1 the odd one. The name
      // with quotes must reach the statement as a value, or it would break the SQL or hit other
      // rows.
      await c.deleteSong(1);

      await finishNow();
      await settle();
      expect(kit.rowsOf('trimmed').map((r) => r.audioName)).toEqual(['Trimmed_Audio_plain']);
      expect(kit.outputsDeleted()).toEqual([audioPath]);
      expect(names(c)).toEqual(['Trimmed_Audio_plain']);
    },
  );
});

describe('an output whose row cannot be written', () => {
  it('is removed, so no file is left without its row', async () => {
    const kit = await setupSavedAudio();
    // The output file is there before its row is written, so a failed insert would otherwise leave
    // a file that no list shows.
    kit.files.put('/documents/Trimmer/Trimmed_Audio_1.mp3');
    kit.store.failWhen((sql) => sql.startsWith('INSERT'));
    // The caller still gets the error; removing the file does not turn the failure into a success.
    await expect(
      recordOutput('trimmed', 'Trimmed_Audio_1', '/documents/Trimmer/Trimmed_Audio_1.mp3'),
    ).rejects.toThrow();
    expect(kit.files.paths()).not.toContain('/documents/Trimmer/Trimmed_Audio_1.mp3');
    expect(kit.rowsOf('trimmed')).toEqual([]);
  });
});

describe('coming back to the app', () => {
  it('reads the shown category again, so rows whose data went meanwhile go from the list', async () => {
    const kit = await setupSavedAudio();
    await kit.seed('trimmed', 'Trimmed_Audio_1', '/documents/Trimmer/one.mp3');
    const c = controller();
    c.get_songs('trimmed', { screenName: 'allSongs' });
    await settle();
    expect(names(c)).toEqual(['Trimmed_Audio_1']);
    kit.setAppState('background');
    // Goes straight to the database, past the controller, which therefore has no sign that its
    // list is out of date.
    kit.store.inspect(DB_PATH, 'DELETE FROM trimmedAudio');
    await kit.files.delete('/documents/Trimmer/one.mp3');
    // There is no get_songs call after this; the return to the foreground alone has to bring the
    // new listing.
    kit.setAppState('foreground');
    await settle();
    expect(names(c)).toEqual([]);
  });
});

describe('deleting a saved output', () => {
  it('removes every row of that name but only the tapped row’s file, and the reload shows neither', async () => {
    const kit = await setupSavedAudio();
    await kit.seed('trimmed', 'Trimmed_Audio_1', '/documents/Trimmer/first.mp3');
    // Same name as the row above but another path, which sets the two halves of a delete apart:
    // rows are matched by name, the file by the tapped row's path.
    await kit.seed('trimmed', 'Trimmed_Audio_1', '/documents/Trimmer/second.mp3');
    await kit.seed('trimmed', 'Trimmed_Audio_2', '/documents/Trimmer/other.mp3');
    const c = controller();
    c.get_songs('trimmed', { screenName: 'allSongs' });
    await settle();

    // Position 1 is second.mp3. Both rows named Trimmed_Audio_1 go, second.mp3 is deleted and
    // first.mp3 stays on disk, now without a row.
    await c.deleteSong(1);

    await finishNow();
    await settle();

    expect(kit.rowsOf('trimmed')).toEqual([
      { audioName: 'Trimmed_Audio_2', audioPath: '/documents/Trimmer/other.mp3' },
    ]);
    expect(kit.outputsDeleted()).toEqual(['/documents/Trimmer/second.mp3']);
    expect(kit.files.paths()).toContain('/documents/Trimmer/first.mp3');
    expect(names(c)).toEqual(['Trimmed_Audio_2']);
    expect(debugLines()).toContain('trimmedAudio');
    // The reload stays inside the list: no new screen.
    expect(navigator.stack.length).toBe(1);
  });

  it('hides a row whose path names a folder, and a Delete never removes a folder or what it holds', async () => {
    const kit = await setupSavedAudio();
    await kit.seed('trimmed', 'Trimmed_Audio_1', '/documents/Trimmer/one.mp3');
    // This path is the folder that holds the other rows' files. It exists, but it is not a file,
    // so the row must not be listed.
    await kit.seed('trimmed', 'Folder_row', '/documents/Trimmer', false);
    await kit.seed('trimmed', 'Trimmed_Audio_2', '/documents/Trimmer/Shelf/two.mp3');
    const c = controller();
    c.get_songs('trimmed', { screenName: 'allSongs' });
    await settle();
    expect(names(c)).toEqual(['Trimmed_Audio_1', 'Trimmed_Audio_2']);

    // The listed file turns into a folder behind the app's back before the Delete.
    await kit.files.delete('/documents/Trimmer/Shelf/two.mp3');
    await kit.files.mkdirs('/documents/Trimmer/Shelf/two.mp3');
    // A file inside the new folder makes a recursive delete visible: it would vanish along with
    // the folder.
    kit.files.put('/documents/Trimmer/Shelf/two.mp3/keep.mp3');
    // Position 1 is Trimmed_Audio_2, since the folder row was never listed. Its path was a file
    // when listed and is a folder by now, so the check made at listing time is not enough for the
    // delete.
    await c.deleteSong(1);
    await finishNow();
    await settle();
    expect(kit.files.paths()).toEqual(
      expect.arrayContaining(['/documents/Trimmer/one.mp3', '/documents/Trimmer/Shelf/two.mp3/keep.mp3']),
    );
  });

  it('reloads the tab shown now when the tab changed while the Delete ran', async () => {
    const kit = await setupSavedAudio();
    await kit.seed('trimmed', 'Trimmed_Audio_1', '/documents/Trimmer/one.mp3');
    await kit.seed('merge', 'Merge_Audio_1', '/documents/Merge_Audio_1.mp3');
    const c = controller();
    c.get_songs('trimmed', { screenName: 'allSongs' });
    await settle();
    // The statement answers later; the tab changes in between.
    const deleting = c.deleteSong(0);
    // The delete began on the trimmed tab and is not awaited yet. The reload after it must take
    // the category shown by then, or trimmed rows would appear under the merge tab.
    c.get_songs('merge', { screenName: 'allSongs' });
    await deleting;
    await finishNow();
    await settle();
    expect(names(c)).toEqual(['Merge_Audio_1']);
  });

  it('stops the deleted row when it is the one playing, and says its file is gone', async () => {
    const kit = await setupSavedAudio();
    await kit.seed('ringtone', 'Ringtone_1', '/documents/Ringtone_1.mp3');
    const c = controller();
    c.get_songs('ringtone', { screenName: 'allSongs' });
    await settle();
    const player = registry.put(SavedAudioPlayerController, () => new SavedAudioPlayerController());
    // The player gets the same rows the list shows, so the row deleted at position 0 is the one it
    // is playing.
    player.playSong(c.savedSongs.value, 0);
    await settle();
    expect(player.isPlaying.value).toBe(true);

    await c.deleteSong(0);

    await finishNow();
    await settle();
    expect(player.isPlaying.value).toBe(false);
    expect(player.sourceProblem.value).toBe('File not found');
    // Clearing the playing flag is not enough: the audio player itself must have been told to
    // pause, as its latest call.
    expect(kit.audioPlayer.calls.at(-1)).toBe('pause');
  });

  it('stops before the reload and the file when the delete statement fails', async () => {
    const kit = await setupSavedAudio();
    await kit.seed('ringtone', 'Ringtone_1', '/documents/Ringtone_1.mp3');
    const c = controller();
    c.get_songs('ringtone', { screenName: 'allSongs' });
    await settle();
    kit.store.failWhen((sql) => sql.startsWith('DELETE'));
    // Counts the listings of this table by their exact SQL, so a reload shows up as one more
    // statement.
    const listings = () => kit.store.statements.filter((s) => s === 'SELECT * FROM ringtone').length;
    const selectsBefore = listings();

    await c.deleteSong(0);

    await finishNow();
    await settle();

    // The row is still in the table, so its file must stay too; deleting the file after a failed
    // statement would leave a row that points at nothing.
    expect(listings()).toBe(selectsBefore);
    expect(kit.outputsDeleted()).toEqual([]);
    expect(names(c)).toEqual(['Ringtone_1']);
    expect(kit.rowsOf('ringtone')).toHaveLength(1);
  });
});
