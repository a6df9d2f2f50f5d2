import { describe, expect, it } from 'vitest';
import type { VideoRefusal } from '../platform/ports';
import { addedVideosText } from './addedVideosText';

describe('the words after adding videos', () => {
  type Refused = Array<{ name: string; reason: VideoRefusal }>;
  type Case = [name: string, added: number, refused: Refused, title: string, message: string];
  const cases: Case[] = [
    ['all added', 2, [], 'Added 2 videos', 'They are at the end of the list.'],
    [
      'one over the quota is named, not dropped in silence',
      2,
      [{ name: 'big.mp4', reason: 'storageFull' }],
      'Added 2 videos',
      'They are at the end of the list. Storage is full, so "big.mp4" could not be added. Free some space and try again.',
    ],
    [
      'a playable MP4 with storage full is not called unplayable',
      0,
      [{ name: 'trip.mp4', reason: 'storageFull' }],
      'Nothing added',
      'Storage is full, so "trip.mp4" could not be added. Free some space and try again.',
    ],
    [
      'each reason once, with its files',
      1,
      [
        { name: 'old.avi', reason: 'notPlayable' },
        { name: 'again.mp4', reason: 'alreadyAdded' },
        { name: 'notes.txt', reason: 'notPlayable' },
      ],
      'Added 1 video',
      'It is at the end of the list. Not a video this app can play: "old.avi", "notes.txt". Already in the app: "again.mp4".',
    ],
  ];
  it.each(cases)('%s', (_name, added, refused, title, message) => {
    expect(addedVideosText(added, refused)).toEqual({ title, message });
  });
});
