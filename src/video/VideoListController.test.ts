/*
 * Drives VideoListController against the fake platform from setupVideo, whose gallery holds named
 * albums and records the calls it gets; the duration text is checked on its own. A test fills the
 * albums first, then creates the controller and calls onInit, which starts the permission request
 * and the query but returns no promise. That is why settle() comes before the assertions on the
 * finished list.
 */
import { describe, expect, it } from 'vitest';
import { debugLines } from '../core/debugLog';
import { durationText } from './durationText';
import { PAGE_SIZE, VideoListController, videoFilter } from './VideoListController';
import { settle, setupVideo, videos } from './videoTestKit';

type Album = { name: string; isAll?: boolean; count: number };

/**
 * The albums must be in the fake before onInit, because the query reads them once. Ids join the
 * album name and a number from 1, so 'Videos#2' in an expectation names both the album and the
 * place in it.
 */
async function listed(albums: Album[]) {
  const fake = setupVideo();
  fake.gallery.albums = albums.map((a) => ({
    name: a.name,
    isAll: a.isAll,
    videos: videos(`${a.name}#`, a.count),
  }));
  const controller = new VideoListController();
  controller.onInit();
  await settle();
  return { fake, controller, ids: controller.videoList.value.map((v) => v.id) };
}

describe('the video query', () => {
  type Case = [name: string, albums: Album[], expected: string[]];
  const cases: Case[] = [
    [
      'only albums named Camera and Download show nothing',
      [
        { name: 'Camera', count: 2 },
        { name: 'Download', count: 1 },
      ],
      [],
    ],
    [
      'a name containing "video" in any case is listed',
      [
        { name: 'My VIDEOS', count: 1 },
        { name: 'videoclips', count: 1 },
        { name: 'Vid eo', count: 1 },
      ],
      ['My VIDEOS#1', 'videoclips#1'],
    ],
    [
      'the album of all videos is skipped unless its name has the word',
      [
        { name: 'Recent', isAll: true, count: 2 },
        { name: 'All Videos', isAll: true, count: 1 },
      ],
      ['All Videos#1'],
    ],
    [
      'matching albums follow one another in the service order',
      [
        { name: 'Videos', count: 2 },
        { name: 'Camera', count: 1 },
        { name: 'My Videos', count: 1 },
      ],
      ['Videos#1', 'Videos#2', 'My Videos#1'],
    ],
  ];
  it.each(cases)('%s', async (_name, albums, expected) => {
    // The isAll flag plays no part in the rule: 'Recent' drops out and 'All Videos' stays by name
    // alone. 'Vid eo' fails because the space breaks the substring.
    expect((await listed(albums)).ids).toEqual(expected);
  });

  it('takes the first 80 videos of an album and never asks for a second page', async () => {
    // One more than PAGE_SIZE, so a second page would have something to give; the recorded calls
    // show that just page 0 was requested.
    const { fake, ids } = await listed([{ name: 'My Videos', count: 81 }]);
    expect(ids).toHaveLength(80);
    expect(ids.at(-1)).toBe('My Videos#80');
    expect(fake.gallery.calls.filter((c) => c.startsWith('albumPage'))).toEqual([
      `albumPage My Videos 0 ${PAGE_SIZE}`,
    ]);
  });

  it('lists a video that lies in two matching albums twice', async () => {
    const fake = setupVideo();
    const shared = { id: 'sunset' };
    fake.gallery.albums = [
      { name: 'Videos', videos: [shared, { id: 'a' }] },
      { name: 'My Videos', videos: [{ id: 'b' }, shared] },
    ];
    const controller = new VideoListController();
    controller.onInit();
    await settle();
    // Pages are appended without comparing ids, so an id is not unique in the list; a position is
    // what tells two entries apart.
    expect(controller.videoList.value.map((v) => v.id)).toEqual(['sunset', 'a', 'b', 'sunset']);
  });

  it('notifies once per matching album', async () => {
    const fake = setupVideo();
    fake.gallery.albums = [
      { name: 'Videos', videos: videos('a', 3) },
      { name: 'Camera', videos: videos('c', 3) },
      { name: 'My Videos', videos: videos('b', 2) },
    ];
    const controller = new VideoListController();
    const lengths: number[] = [];
    // Subscribed before onInit, or the first push could be missed. Each matching album is pushed
    // in one call, giving 3 and then 3 + 2 = 5, while Camera is skipped before any push.
    controller.videoList.subscribe((list) => lengths.push(list.length));
    controller.onInit();
    await settle();
    expect(lengths).toEqual([3, 5]);
  });

  it('keeps what was appended before a failing album, and stops there', async () => {
    const fake = setupVideo();
    fake.gallery.albums = [
      { name: 'Videos', videos: videos('a', 2) },
      { name: 'Broken Videos', videos: videos('x', 2) },
      { name: 'My Videos', videos: videos('b', 2) },
    ];
    // One try block surrounds the whole loop, so this failure also costs 'My Videos', which could
    // have been read; a1 and a2 were pushed before it.
    fake.gallery.failingAlbums.add('Broken Videos');
    const controller = new VideoListController();
    controller.onInit();
    await settle();
    expect(controller.videoList.value.map((v) => v.id)).toEqual(['a1', 'a2']);
    // onInit drops the query's promise, so the debug log is where the failure shows.
    expect(debugLines().some((l) => l.startsWith('video query failed'))).toBe(true);
  });

  it('asks for titled videos of any size up to a day long, none without a duration', async () => {
    const { fake } = await listed([{ name: 'Videos', count: 1 }]);
    expect(fake.gallery.lastFilter).toEqual(videoFilter);
    // 86400 is 24 * 60 * 60 seconds, and the bound itself is included in the duration cases
    // further down.
    expect(videoFilter.duration).toEqual({ minSeconds: 0, maxSeconds: 86400, allowNullable: false });
    expect(videoFilter.size).toMatchObject({ minWidth: 0, maxWidth: 100000, ignoreSize: false });
  });
});

describe('the gallery permission', () => {
  it('starts the query without waiting for the answer', async () => {
    const fake = setupVideo();
    fake.gallery.albums = [{ name: 'Videos', videos: videos('a', 1) }];
    new VideoListController().onInit();
    // There is no settle() before this on purpose: each method runs up to its first await inside
    // onInit, so both calls are already recorded, in this order, when it returns.
    expect(fake.gallery.calls.slice(0, 2)).toEqual(['requestAccess', 'videoAlbums']);
  });

  type Case = [
    access: 'authorized' | 'limited' | 'denied' | 'restricted' | 'notDetermined',
    skips: boolean,
    opensSettings: boolean,
  ];
  // Nothing but the exact answer 'authorized' returns early; each other one, 'limited' included,
  // goes on to open the settings.
  const cases: Case[] = [
    ['authorized', true, false],
    ['limited', false, true],
    ['denied', false, true],
    ['restricted', false, true],
    ['notDetermined', false, true],
  ];
  it.each(cases)('%s: skips the checks %s, opens the settings %s', async (access, skips, opensSettings) => {
    const fake = setupVideo();
    fake.gallery.access = access;
    new VideoListController().onInit();
    await settle();
    expect(fake.gallery.calls.includes('skipAccessChecks true')).toBe(skips);
    expect(fake.appSettingsOpened.length > 0).toBe(opensSettings);
  });
});

describe('the duration badge', () => {
  type Case = [seconds: number, text: string];
  // Hours appear even when zero and are not padded, while minutes and seconds take two digits:
  // 3725 = 1 * 3600 + 2 * 60 + 5 reads 1:02:05. A full day reads 24:00:00 and does not roll over
  // to zero.
  const cases: Case[] = [
    [0, '0:00:00'],
    [59, '0:00:59'],
    [65, '0:01:05'],
    [3599, '0:59:59'],
    [3725, '1:02:05'],
    [36000, '10:00:00'],
    [86400, '24:00:00'],
  ];
  it.each(cases)('%i seconds read %s', (seconds, text) => {
    expect(durationText(seconds)).toBe(text);
  });
});

describe('videos the user adds', () => {
  type Case = [name: string, listedBefore: number, added: number, albumName: string, appended: number];
  // In the second case 78 of the 80 places are taken, so 2 of the 5 new videos are appended.
  // 'Imports' lacks the word "video", so its videos are stored but not listed.
  const cases: Case[] = [
    ['join the end of the list', 2, 3, 'Added Videos', 3],
    ['keep to the 80 of their album', 78, 5, 'Added Videos', 2],
    ['are not listed when their album is not a video album', 0, 2, 'Imports', 0],
  ];
  it.each(cases)('%s', async (_name, listedBefore, added, albumName, appended) => {
    const fake = setupVideo();
    fake.gallery.addedAlbum = albumName;
    // The cap is counted per album name, so the three entries in 'Videos' use up none of the
    // places of 'Added Videos'.
    fake.gallery.albums = [
      { name: 'Videos', videos: videos('v', 3) },
      { name: 'Added Videos', videos: videos('a', listedBefore) },
    ];
    const controller = new VideoListController();
    controller.onInit();
    await settle();
    const before = controller.videoList.length;
    const files = Array.from({ length: added }, (_, i) => new File([], `new${i}.mp4`, { type: 'video/mp4' }));
    // `added` counts what the gallery stored and not what the list shows: 5 in the cap case,
    // though 2 appear.
    expect((await controller.addVideos(files)).added).toBe(added);
    expect(controller.videoList.length - before).toBe(appended);
    // `before` is the index just past the old last entry, so finding new0.mp4 there shows that the
    // new videos went to the end and moved nothing the player may point at.
    if (appended > 0) expect(controller.videoList.value.at(before)!.id).toBe('new0.mp4');
  });
});
