/*
 * Drives the saved-audio controller directly, without any screen, against the recording player of
 * the music test kit. The tests read three things: the loads and calls the player received, the
 * controller's own observables, and the shared `nowPlaying` value or debug log. They fix which
 * rows are playable, how a path becomes a URI, and what two controllers on one player share.
 */
import { describe, expect, it } from 'vitest';
import { debugLines } from '../core/debugLog';
import { AudioPlayerController } from '../music/AudioPlayerController';
import { setupMusic, song } from '../music/musicTestKit';
import { nowPlaying } from '../music/nowPlaying';
import { SavedAudioPlayerController } from './SavedAudioPlayerController';
import type { SavedAudioRow } from './savedCategory';

/**
 * Each row gets id 1, so rows in these tests differ only by name and path.
 */
const row = (audioName: string | null, audioPath: string | null): SavedAudioRow => ({
  id: 1,
  audioName,
  audioPath,
});

function setup() {
  const kit = setupMusic([song(1)]);
  return { ...kit, saved: new SavedAudioPlayerController() };
}

describe('the saved-audio player', () => {
  it('a renamed row that plays shows its new name in the mini-player; another row leaves it alone', () => {
    const { saved } = setup();
    const playing = row('Trimmed_Audio_1', '/documents/Trimmer/Trimmed_Audio_1.mp3');
    saved.playSong([playing], 0);
    // Both rows here have a path other than the playing one's, so the title must stay.
    saved.renamed(row('Other', '/documents/Other.mp3'), row('Else', '/documents/Other.mp3'));
    expect(nowPlaying.value?.metadata.title).toBe('Trimmed_Audio_1');
    // The new row is a copy with another name and the same path, the shape `renameSong` passes on.
    saved.renamed(playing, { ...playing, audioName: 'Chorus' });
    expect(nowPlaying.value?.metadata).toEqual({ id: '0', title: 'Chorus' });
  });

  // The second row is played from index 1 and has row id 1, yet its record has id '0': neither
  // value reaches the metadata. Only the URI tells the two files apart.
  it('gives two files of one name the same notification record; only their paths differ', () => {
    const { saved, player } = setup();
    const rows = [
      row('Trimmed_Audio_1', '/documents/Trimmer/Trimmed_Audio_1.mp3'),
      row('Trimmed_Audio_1', '/documents/Trimmed_Audio_1.mp3'),
    ];
    saved.playSong(rows, 0);
    saved.playSong(rows, 1);
    expect(player.loads.map((l) => l.metadata)).toEqual([
      { id: '0', title: 'Trimmed_Audio_1' },
      { id: '0', title: 'Trimmed_Audio_1' },
    ]);
    expect(player.loads.map((l) => l.uri)).toEqual([
      'file:///documents/Trimmer/Trimmed_Audio_1.mp3',
      'file:///documents/Trimmed_Audio_1.mp3',
    ]);
    expect(saved.isPlaying.value).toBe(true);
  });

  it('escapes the path so a name with # or % stays one file', () => {
    const { saved, player } = setup();
    // "#" becomes %23, the space %20 and "%" %25, while the slashes stay. Left bare, "#" would
    // begin a URI fragment and cut the path short.
    saved.playSong([row('a#b 100%', '/documents/a#b 100%.mp3')], 0);
    expect(player.lastLoad?.uri).toBe('file:///documents/a%23b%20100%25.mp3');
  });

  it('next on the last row of the category does nothing', () => {
    const { saved, player } = setup();
    const rows = [row('one', '/documents/one.mp3'), row('two', '/documents/two.mp3')];
    saved.playSong(rows, 1);
    // Index 1 is the last of two rows, so there is no wrap to 0 and the single load is the one
    // from `playSong`.
    saved.next(rows);
    expect(saved.currentIndex.value).toBe(1);
    expect(player.loads).toHaveLength(1);
  });

  type Bad = [name: string, entry: SavedAudioRow];
  // The first element only fills `%s` in the test title; the second is the row that must be
  // refused.
  const bad: Bad[] = [
    ['a row with no name', row(null, '/documents/one.mp3')],
    ['a row whose name is empty', row('', '/documents/one.mp3')],
    ['a row with no path', row('one', null)],
    ['a row whose path is not absolute', row('one', 'documents/one.mp3')],
  ];
  it.each(bad)('%s is not played: isPlaying keeps its value and the log says why', (_name, entry) => {
    const { saved, player } = setup();
    saved.playSong([entry], 0);
    expect(player.calls).toEqual([]);
    // False is the value a new controller starts with, so this shows that the refused row did not
    // switch it on.
    expect(saved.isPlaying.value).toBe(false);
    expect(saved.currentIndex.value).toBe(0);
    expect(debugLines().some((l) => l.startsWith('cannot play this entry: '))).toBe(true);
  });

  it('writes nothing to the log when loading finishes', async () => {
    const { saved, player } = setup();
    saved.playSong([row('one', '/documents/one.mp3')], 0);
    player.lastLoad?.finish(1000);
    // Gives promise callbacks queued by `finish` a turn, so a line they logged would be there to
    // fail the check.
    await Promise.resolve();
    expect(debugLines()).toEqual([]);
  });

  it('a speed chosen here stays on the shared player for a device song, each controller marking its own', () => {
    const { saved, player } = setup();
    // A second controller on the same kit, made after `setup` so that both talk to one player.
    const device = new AudioPlayerController();
    saved.playSong([row('one', '/documents/one.mp3')], 0);
    saved.speed('2.0');
    device.playSong([song(1)], 0);
    expect(player.speed).toBe(2);
    // One speed call in total: starting the device song sends none, and the player simply keeps 2.
    expect(player.calls.filter((c) => c.startsWith('speed'))).toEqual(['speed 2']);
    expect(saved.selectedSpeed.value).toBe('2.0');
    expect(device.selectedSpeed.value).toBe('1.0');
    // Each controller holds its own flag, and the device song taking over the player does not
    // clear this one.
    expect(saved.isPlaying.value).toBe(true);
    expect(device.isPlaying.value).toBe(true);
  });
});
