/*
 * Mounts the home screen in a navigator view over a fake library, then checks the pager, the song,
 * album and artist pages, and what a tap on them opens. `showHome` fills the library before
 * mounting, because the pages query it as they are built. Pages after the first are built only
 * when shown, so tests on albums or artists visit those tabs first. `page` picks a panel by
 * position (0 songs, 1 albums, 2 artists), while `top` searches only the route pushed last.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { NavigatorView } from '../core/NavigatorView';
import { navigator, registry } from '../core/runtime';
import type { DeviceAlbum } from '../platform/ports';
import { AlbumScreenController } from './AlbumScreenController';
import { AllSongController } from './AllSongController';
import { HomeScreen } from './HomeScreen';
import { settle, setupMusic, song } from './musicTestKit';
import { UNAVAILABLE_TEXT } from './SongRows';

// happy-dom lays nothing out; the virtual lists need a viewport to fill.
beforeEach(() => {
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(700);
  // The pager needs a width too: at 0, a tab tap would change the selection without scrolling. At
  // 390, the third page starts at a scroll position of 780.
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(390);
});

/**
 * Songs 2 and 3 cover the two ways of lacking an album: an empty string, and none given.
 */
const library = [
  song(1, { displayNameWithoutExtension: 'Morning Tide', album: 'Harbour Lights', artist: 'Lumen Ferry' }),
  song(2, { displayNameWithoutExtension: 'Blank Label', album: '', artist: 'Lumen Ferry' }),
  song(3, { displayNameWithoutExtension: 'Untitled Hum' }),
];
/**
 * The empty name matches song 2's empty album, so this album has a song to count and list.
 */
const albums: DeviceAlbum[] = [
  { id: 10, album: 'Harbour Lights' },
  { id: 11, album: '' },
];

/**
 * `prepare` runs once the default lists are in place and before the screen is mounted, so it can
 * replace a list or a method ahead of the first query.
 */
async function showHome(prepare: (kit: ReturnType<typeof setupMusic>) => void = () => {}) {
  const kit = setupMusic(library);
  kit.library.albumList = albums;
  kit.library.artistList = [
    { id: 20, artist: 'Lumen Ferry', trackCount: 2 },
    { id: 21, artist: 'Kiri Hollow' },
  ];
  prepare(kit);
  await act(async () => {
    navigator.replaceAll(() => new HomeScreen());
    render(<NavigatorView navigator={navigator} />);
    // The library answers asynchronously; settling inside `act` gets the answers rendered before a
    // test reads the page.
    await settle();
  });
  return { ...kit, user: userEvent.setup() };
}

/**
 * `hidden: true` is needed because the pages not chosen are aria-hidden, and a plain role query
 * would skip them and shift the positions.
 */
const page = (i: number) => screen.getAllByRole('tabpanel', { hidden: true })[i];
/** The page on top of the stack. */
const top = () => {
  // A search of the whole document could also match rows of the pages underneath.
  const routes = document.querySelectorAll<HTMLElement>('[data-route]');
  return within(routes[routes.length - 1]);
};
/** Pages are built when first shown: bring them all into view once. */
async function showAllPages(user: ReturnType<typeof userEvent.setup>) {
  await user.click(screen.getByRole('tab', { name: 'Album' }));
  await user.click(screen.getByRole('tab', { name: 'Artist' }));
  // Artist is left as the chosen page, so a test that goes on to albums has to select that tab
  // again.
  await act(settle);
}

describe('the pager', () => {
  it('keeps only the chosen page in the tab order and the accessibility tree', async () => {
    const { user } = await showHome();
    await showAllPages(user);
    await user.click(screen.getByRole('tab', { name: 'Album' }));
    // Without `hidden`, the role query finds exposed panels only, so a single label here means the
    // other pages are out of the accessibility tree.
    expect(screen.getAllByRole('tabpanel').map((p) => p.getAttribute('aria-labelledby'))).toEqual(['library-tab-1']);
    // The neighbours stay mounted beside the chosen page, and `inert` is what keeps Tab from
    // reaching them.
    expect([0, 1, 2].map((i) => page(i).inert)).toEqual([true, false, true]);
    expect(screen.getByRole('tab', { name: 'Album' }).getAttribute('aria-controls')).toBe(page(1).id);
  });
});

describe('the song page', () => {
  it('lists every song with its album, "<Unknown>" for none', async () => {
    await showHome();
    const rows = within(page(0)).getAllByTestId('song-row');
    expect(rows.map((r) => r.textContent)).toEqual([
      'Morning Tide, Harbour Lights',
      'Blank Label, <Unknown>',
      'Untitled Hum, <Unknown>',
    ]);
  });

  it('marks a song that has nothing to play (protected, or only in the cloud) as not available', async () => {
    await showHome((kit) => {
      kit.library.songList = [
        song(1, { displayNameWithoutExtension: 'Cloud Song', album: 'Sky', uri: undefined }),
      ];
    });
    const rows = within(page(0)).getAllByTestId('song-row');
    expect(rows.map((r) => r.textContent)).toEqual([`Cloud Song, ${UNAVAILABLE_TEXT}`]);
  });

  it('says the permission is missing, then lists the songs once it is granted, untouched', async () => {
    // Assigned by the promise's executor, which runs at once, so it can be called as soon as
    // `showHome` has returned.
    let answer!: (granted: 'granted') => void;
    const { user } = await showHome((kit) => {
      // The storage request stays open until the test answers it, which leaves time to see the
      // pages in their denied state.
      kit.permissions.setStatus('audio', 'denied').setRequest('storage', new Promise((r) => (answer = r)));
      kit.library.access = false;
    });
    await showAllPages(user);
    expect(within(page(0)).getByText('User Permission Denied !!')).toBeTruthy();
    expect(within(page(2)).getByText('User Permission Denied !!')).toBeTruthy();
    await act(async () => {
      answer('granted');
      await settle();
    });
    expect(within(page(0)).getAllByTestId('song-row')).toHaveLength(3);
    expect(within(page(2)).getByText('Lumen Ferry')).toBeTruthy();
  });

  // A null text means that no message is expected and the page should show its progress indicator
  // instead.
  type Case = [
    name: string,
    prepare: (kit: ReturnType<typeof setupMusic>) => void,
    songText: string | null,
    artistText: string | null,
  ];
  // An empty result and a failed query have to look different: only the first may claim that
  // nothing was found.
  const cases: Case[] = [
    [
      'an empty library says so',
      (kit) => ((kit.library.songList = []), (kit.library.artistList = [])),
      'NO SONG FOUND !',
      'NO ARTIST FOUND !',
    ],
    [
      'failed queries stay on the progress indicator',
      (kit) => kit.library.failAlways('songs').failAlways('artists'),
      null,
      null,
    ],
  ];
  it.each(cases)('%s', async (_name, prepare, songText, artistText) => {
    const { user } = await showHome(prepare);
    await showAllPages(user);
    for (const [i, text] of [
      [0, songText],
      [2, artistText],
    ] as const) {
      // The song page is hidden by now, since Artist was chosen last, so the role query needs
      // `hidden: true`; text queries ignore that state.
      if (text) expect(within(page(i)).getByText(text)).toBeTruthy();
      else expect(within(page(i)).getByRole('progressbar', { hidden: true })).toBeTruthy();
    }
  });

  it('a tap opens the now-playing screen and starts that song', async () => {
    const { user, player } = await showHome();
    // Row 1 is the second song, 'Blank Label' with id 2, hence the heading and the file `2.mp3`
    // below.
    await user.click(within(page(0)).getAllByTestId('song-row')[1]);
    expect(navigator.top?.transition).toBe('slideUp');
    expect(screen.getByRole('heading', { name: 'Blank Label' })).toBeTruthy();
    // Comparing the whole list also shows that no other song was loaded on the way.
    expect(player.loads.map((l) => l.uri)).toEqual(['/media/music/2.mp3']);
  });
});

describe('the album page', () => {
  it('shows no count until every album is counted, then all at once', async () => {
    let release!: () => void;
    const { user } = await showHome((kit) => {
      // Bound before the method is replaced, so the replacement can still reach the original with
      // the right `this`.
      const songs = kit.library.songs.bind(kit.library);
      let calls = 0;
      kit.library.songs = async () => {
        // The second album's count waits; the song page's own query does not.
        if (++calls === 3) await new Promise<void>((r) => (release = r));
        return songs();
      };
    });
    await user.click(screen.getByRole('tab', { name: 'Album' }));
    const cards = () =>
      within(page(1))
        .getAllByRole('button')
        .map((b) => b.textContent);
    // Neither card has a count while one is outstanding, not even the album whose own query was
    // not held up.
    expect(cards()).toEqual(['Harbour Lights', '<Unknown>']);
    await act(async () => {
      release();
      await settle();
    });
    expect(cards()).toEqual(['Harbour Lights, 1 Songs', '<Unknown>, 1 Songs']);
  });

  it('built before the names are known, keeps "NO ALBUMS FOUND !" until built again', async () => {
    let answer!: (albums: DeviceAlbum[]) => void;
    const { user } = await showHome((kit) => {
      // Holding the answer back makes sure the album page is built while no names are known.
      kit.library.albums = () => new Promise((r) => (answer = r));
    });
    await user.click(screen.getByRole('tab', { name: 'Album' }));
    expect(within(page(1)).getByText('NO ALBUMS FOUND !')).toBeTruthy();
    await act(async () => {
      answer(albums);
      await settle();
    });
    // The names did reach the controller, so the text that stays is not the sign of a lost answer.
    expect(registry.find(AlbumScreenController)?.albumNames.value).toEqual(['Harbour Lights', '']);
    expect(within(page(1)).getByText('NO ALBUMS FOUND !')).toBeTruthy();
    // Switching pages does not build the album page again; a new build of the tab would.
    await user.click(screen.getByRole('tab', { name: 'All Song' }));
    await user.click(screen.getByRole('tab', { name: 'Album' }));
    // A tab change leaves the build number in the section keys as it was, so React keeps the
    // mounted page.
    expect(within(page(1)).getByText('NO ALBUMS FOUND !')).toBeTruthy();
  });

  it('follows the library: albums and artists of files added later show without a reload', async () => {
    const { user, library: fake } = await showHome();
    await showAllPages(user);
    await act(async () => {
      fake.songList = [...fake.songList, song(4, { displayNameWithoutExtension: 'New', album: 'Dropped', artist: 'Newcomer' })];
      fake.albumList = [...albums, { id: 12, album: 'Dropped' }];
      fake.artistList = [...fake.artistList, { id: 22, artist: 'Newcomer', trackCount: 1 }];
      // Replacing the lists alone tells the screen nothing; this event makes it rebuild its pages,
      // which then query again.
      fake.emitChange();
      await settle();
    });
    expect(registry.find(AlbumScreenController)?.albumNames.value).toEqual(['Harbour Lights', '', 'Dropped']);
    // Songs 1, 2 and 4 account for one each; song 3, given no album, matches none of the three
    // names.
    expect(registry.find(AlbumScreenController)?.albumSongCounts.value).toEqual([1, 1, 1]);
    expect(within(page(2)).getByRole('button', { name: /Newcomer/ })).toBeTruthy();
  });

  it('an album tap logs "album_click" first, then opens the songs of that album, "<Unknown>" the empty one', async () => {
    const { user, analytics } = await showHome();
    await showAllPages(user);
    await user.click(screen.getByRole('tab', { name: 'Album' }));
    await user.click(within(page(1)).getByRole('button', { name: /<Unknown>/ }));
    await act(settle);
    expect(analytics.events).toContain('album_click');
    expect(top().getByRole('heading', { name: 'Audio' })).toBeTruthy();
    // Song 3 also reads '<Unknown>' on the song page, yet is not listed here, as its album is
    // absent and not an empty string. These rows show the artist after the title, where the song
    // page shows the album.
    expect(
      top()
        .getAllByTestId('song-row')
        .map((r) => r.textContent),
    ).toEqual(['Blank Label, Lumen Ferry']);
    expect(top().getByText('Ad is Loading...')).toBeTruthy();
  });
});

describe('the artist page', () => {
  it('shows each artist with its track count, an empty line without one', async () => {
    const { user } = await showHome();
    await showAllPages(user);
    const cards = within(page(2))
      .getAllByRole('button')
      .map((b) => b.textContent);
    // Without a `trackCount` the name stands alone, with no ', 0 Tracks' after it.
    expect(cards).toEqual(['Lumen Ferry, 2 Tracks', 'Kiri Hollow']);
  });

  it('an artist tap logs "artist_click" and lists that artist\'s songs; back closes it', async () => {
    const { user, analytics } = await showHome();
    await showAllPages(user);
    await user.click(within(page(2)).getByRole('button', { name: /Lumen Ferry/ }));
    await act(settle);
    expect(analytics.events).toContain('artist_click');
    // Songs 1 and 2 carry this artist and keep their library order; song 3 was given none and
    // stays out.
    expect(
      top()
        .getAllByTestId('song-row')
        .map((r) => r.textContent),
    ).toEqual(['Morning Tide, Lumen Ferry', 'Blank Label, Lumen Ferry']);
    await user.click(screen.getByRole('button', { name: 'Back' }));
    expect(navigator.stack.length).toBe(1);
    // Closing the artist's songs must not take away the song controller, which the home page
    // beneath still uses.
    expect(registry.find(AllSongController)).toBeTruthy();
  });
});
