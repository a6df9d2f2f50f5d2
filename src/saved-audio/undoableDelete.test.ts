/*
 * Checks a delete that can be undone, from the rows and a journal file through to the audio file
 * itself. The rows go at once and a journal is written; then either Undo restores the rows, or the
 * next start finishes the delete from the journal. Each case looks at all three places, since a
 * crash can fall between any two steps.
 */
import { describe, expect, it } from 'vitest';
import { DB_PATH, setupSavedAudio } from './savedAudioTestKit';
import { deleteWithUndo, finishPendingDeletes, undoDelete } from './undoableDelete';

const PATH = '/documents/Ringtone_1797821652445.mp3';
const JOURNALS = '/cache/pending-deletes';

/**
 * Two rows share one name but have different paths, because a delete goes by name and has to take
 * and restore both.
 */
async function setup() {
  const kit = await setupSavedAudio();
  await kit.seed('ringtone', 'Ringtone_1797821652445', PATH);
  await kit.seed('ringtone', 'Ringtone_1797821652445', '/documents/Ringtone_other.mp3');
  // Selects every column, so a row put back under a new id would not equal the original.
  const rows = () => kit.store.inspect(DB_PATH, 'SELECT * FROM ringtone');
  const journals = async () => ((await kit.files.exists(JOURNALS)) ? kit.files.list(JOURNALS) : []);
  return { kit, rows, journals };
}

const row = { audioName: 'Ringtone_1797821652445', audioPath: PATH };

describe('a delete with undo', () => {
  it('Undo puts every row of the name back with its own id, and the file was never touched', async () => {
    const { kit, rows, journals } = await setup();
    const before = rows();
    let restored = 0;
    await deleteWithUndo('ringtone', row, () => restored++);
    expect(rows()).toEqual([]);
    expect(await journals()).toHaveLength(1);
    await undoDelete();
    expect(rows()).toEqual(before);
    expect(restored).toBe(1);
    expect(await journals()).toEqual([]);
    expect(kit.outputsDeleted()).toEqual([]);
  });

  it('an app closed inside the window: the next start finishes the delete, leaving nothing behind', async () => {
    const { kit, rows, journals } = await setup();
    await deleteWithUndo('ringtone', row, () => {});
    // The next start, as the shell runs it; the window of the closed app never ended.
    await finishPendingDeletes();
    // Nothing was undone, so the journal alone tells this start which file to remove.
    expect(rows()).toEqual([]);
    expect(kit.files.paths()).not.toContain(PATH);
    expect(await journals()).toEqual([]);
  });

  it('an app closed after the journal but before the rows went keeps the file the rows still name', async () => {
    const { kit, rows, journals } = await setup();
    // The journal names the file while the table still holds its row, so the file must stay.
    kit.files.put(`${JOURNALS}/1-a.json`, JSON.stringify({ category: 'ringtone', rows: [], path: PATH }));
    // A journal naming a file outside the documents folder never removes it.
    kit.files.put('/media/added/song.mp3');
    kit.files.put(
      `${JOURNALS}/2-b.json`,
      JSON.stringify({ category: 'ringtone', rows: [], path: '/media/added/song.mp3' }),
    );
    // A journal that cannot be parsed must not stop the others from being handled, and it is
    // cleared away with them.
    kit.files.put(`${JOURNALS}/3-c.json`, 'not json');
    await finishPendingDeletes();
    expect(rows()).toHaveLength(2);
    expect(kit.files.paths()).toEqual(expect.arrayContaining([PATH, '/media/added/song.mp3']));
    expect(await journals()).toEqual([]);
  });

  it('a failed delete statement leaves the rows, the file and no journal', async () => {
    const { kit, rows, journals } = await setup();
    // Makes the row delete itself fail, so the journal has to be taken back and the caller told
    // false.
    kit.store.failWhen((sql) => sql.startsWith('DELETE'));
    expect(await deleteWithUndo('ringtone', row, () => {})).toBe(false);
    expect(rows()).toHaveLength(2);
    expect(await journals()).toEqual([]);
    expect(kit.outputsDeleted()).toEqual([]);
  });
});
