/*
 * Checks how a saved row's name and path become the exported file name, MIME type and collection,
 * calling exportFileOf directly with no platform or database behind it.
 */
import { describe, expect, it } from 'vitest';
import { exportFileOf } from './exportFileOf';
import type { SavedCategory } from './savedCategory';

describe('a saved row as it leaves the app', () => {
  type Case = [
    name: string,
    audioName: string,
    audioPath: string,
    category: SavedCategory,
    expected: object | null,
  ];
  // The converted row's name ends in .M4A and its path in .m4a; the match ignores case, so no
  // second extension is added and the capitals stay.
  it.each<Case>([
    [
      'a trimmed row, whose name leaves the extension out',
      'Trimmed_Audio_1797821652445',
      '/documents/Trimmer/Trimmed_Audio_1797821652445.mp3',
      'trimmed',
      { fileName: 'Trimmed_Audio_1797821652445.mp3', mimeType: 'audio/mpeg', collection: 'music' },
    ],
    [
      'a converted row, whose name carries it already',
      'Converted_1797821652445.M4A',
      '/documents/Converted_1797821652445.m4a',
      'formatConverter',
      { fileName: 'Converted_1797821652445.M4A', mimeType: 'audio/mp4', collection: 'music' },
    ],
    [
      'a renamed ringtone',
      'Morning bell',
      '/documents/Ringtone_1797821652445.mp3',
      'ringtone',
      { fileName: 'Morning bell.mp3', mimeType: 'audio/mpeg', collection: 'ringtones' },
    ],
    ['a row without a path', 'Trimmed_Audio_1', '', 'trimmed', null],
  ])('%s', (_name, audioName, audioPath, category, expected) => {
    // The expected objects leave the path out because it must come back unchanged; a null
    // expectation stays null through `&&`.
    const file = exportFileOf({ audioName, audioPath }, category);
    expect(file).toEqual(expected && { path: audioPath, ...expected });
  });
});
