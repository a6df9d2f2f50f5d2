/*
 * Runs the controller against the music test kit's library and checks what the user would see: the
 * progress counts while batches land, and the one snackbar that sums up the whole add. Refusals, a
 * failing batch and files joining a running add are covered.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { clearSnackbars, currentSnack } from '../widgets/snackbar';
import { AddMusicController } from './AddMusicController';
import { setupMusic } from './musicTestKit';

const audio = (name: string) => new File(['x'], name, { type: 'audio/mpeg' });
const text = (name: string) => new File(['x'], name, { type: 'text/plain' });

// The current snack is module state shared by the tests, so it is cleared between them.
afterEach(clearSnackbars);

describe('AddMusicController', () => {
  it('adds in batches, counting "Adding N of M" up as each batch lands', async () => {
    const { library } = setupMusic();
    const adder = new AddMusicController();
    const seen: Array<string | null> = [];
    adder.progress.subscribe((p) => seen.push(p && `${p.done}/${p.total}`));
    const files = Array.from({ length: 50 }, (_, i) => audio(`song ${i}.mp3`));
    let changes = 0;
    library.onChange(() => changes++);
    await adder.add(files);
    expect(library.addedFiles).toHaveLength(50);
    // The first batch is small so the first rows show soon; every batch redraws the list.
    expect(seen).toEqual(['0/50', '8/50', '48/50', '50/50', null]);
    // 50 files go in as batches of 8, 40 and 2, hence three changes.
    expect(changes).toBe(3);
    expect(currentSnack.value).toMatchObject({ title: 'Added 50 songs', message: '' });
  });

  it('reports what was refused once, with how many and why', async () => {
    const { library } = setupMusic();
    library.refuseFile = (file) =>
      file.name === 'big.mp3' ? 'storageFull' : file.type.startsWith('audio/') ? null : 'notAudio';
    const adder = new AddMusicController();
    const notes = Array.from({ length: 12 }, (_, i) => text(`notes ${i}.txt`));
    // These 14 files span two batches, 8 and then 6, so the count of 12 notes shows that the batch
    // reports are merged before the message is built.
    await adder.add([audio('a.mp3'), ...notes, audio('big.mp3')]);
    expect(currentSnack.value).toMatchObject({
      title: 'Added 1 song',
      message:
        'Not audio (12): notes 0.txt, notes 1.txt, notes 2.txt and 9 more\nNot added, storage is full (1): big.mp3',
    });
  });

  it('files picked while an add runs join it, and a failed batch counts its files as not added', async () => {
    const { library } = setupMusic();
    library.failNext('addFiles');
    const adder = new AddMusicController();
    const first = adder.add([audio('a.mp3')]);
    // The first batch has already taken a.mp3 by now, so the failure hits that file alone; these
    // two wait for the next batch and raise the total to 3.
    void adder.add([audio('b.mp3'), audio('c.mp3')]);
    expect(adder.progress.value).toEqual({ done: 0, total: 3 });
    await first;
    await Promise.resolve();
    expect(library.addedFiles.map((f) => f.name)).toEqual(['b.mp3', 'c.mp3']);
    expect(currentSnack.value).toMatchObject({
      title: 'Added 2 songs',
      message: 'Could not be added (1): a.mp3',
    });
  });
});
