import { useEffect, useRef, useState } from 'react';
import type { Screen } from '../core/Navigator';
import { Observable } from '../core/Observable';
import { registry } from '../core/runtime';
import { useBuild } from '../core/useBuild';
import { prefersReducedMotion } from '../core/reducedMotion';
import { useObservable } from '../core/useObservable';
import { platform } from '../platform/Platform';
import { CommonTabBar, libraryTabs } from '../widgets/CommonTabBar';
import { TabPage } from '../widgets/TabPage';
import { AddMusicButton, AddMusicProgress, FolderAccessNotice } from './AddMusic';
import { AddMusicController } from './AddMusicController';
import { AlbumScreen } from './AlbumScreen';
import { AllSongScreen } from './AllSongScreen';
import { ArtistScreen } from './ArtistScreen';
import { PlaylistsScreen } from './playlists/PlaylistsScreen';
import { SearchResultsScreen } from './search/SearchResultsScreen';
import styles from './HomeScreen.module.css';

const NO_QUERY = new Observable('');

/** The library's three pages, then the user's playlists. */
const MUSIC_TABS = [...libraryTabs, 'Playlists'] as const;

/** The music tab: the library's pages and the playlists under the tab bar, switched by a tap or a swipe. */
export class HomeScreen implements Screen {
  readonly addMusicController = registry.put(AddMusicController, () => new AddMusicController());

  render() {
    return <HomeView screen={this} />;
  }
}

interface Pages {
  build: number;
  screens: readonly Screen[];
  search: SearchResultsScreen;
}

/** New page screens for a build (the registry hands them the same controllers), as a state update. */
function rebuilt(): (old: Pages | null) => Pages {
  const screens = [new AllSongScreen(), new AlbumScreen(), new ArtistScreen(), new PlaylistsScreen()];
  const search = new SearchResultsScreen();
  return (old) => {
    // What was typed stays through a rebuild.
    if (old) search.query.set(old.search.query.value);
    return { build: (old?.build ?? 0) + 1, screens, search };
  };
}

function HomeView({ screen }: { screen: HomeScreen }) {
  const [pages, setPages] = useState<Pages | null>(null);
  const [selected, setSelected] = useState(0);
  /** Pages are built the first time they come into view, as a swipe or a tap brings them. */
  const [shown, setShown] = useState<ReadonlySet<number>>(() => new Set([0]));
  const show = (...indices: number[]) =>
    setShown((old) => (indices.every((i) => old.has(i)) ? old : new Set([...old, ...indices])));
  const selectedRef = useRef(selected);
  selectedRef.current = selected;
  const pager = useRef<HTMLDivElement>(null);
  /** The page a tap scrolls to; scroll positions on the way there do not move the tab bar. */
  const target = useRef<number | null>(null);

  useBuild(() => {
    setPages(rebuilt());
    // The width follows the metrics; the selected page stays in view.
    const el = pager.current;
    if (el) el.scrollLeft = selectedRef.current * el.clientWidth;
  });

  // Media added to the library shows at once: a change rebuilds the pages, which query again.
  useEffect(() => platform().mediaLibrary.onChange?.(() => setPages(rebuilt())), []);

  const query = useObservable(pages?.search.query ?? NO_QUERY);
  const searching = query.trim() !== '';

  const select = (index: number) => {
    setSelected(index);
    show(index);
    const el = pager.current;
    if (!el || el.clientWidth === 0) return;
    const left = index * el.clientWidth;
    if (Math.abs(el.scrollLeft - left) < 1) return;
    target.current = index;
    el.scrollTo({ left, behavior: prefersReducedMotion() ? 'instant' : 'smooth' });
  };

  const onScroll = () => {
    const el = pager.current;
    if (!el || el.clientWidth === 0) return;
    const position = el.scrollLeft / el.clientWidth;
    show(Math.floor(position), Math.ceil(position));
    const index = Math.round(position);
    if (target.current !== null) {
      if (Math.abs(el.scrollLeft - target.current * el.clientWidth) >= 1) return;
      target.current = null;
    }
    if (index !== selectedRef.current) setSelected(index);
  };

  // Focus moving into the chosen page (a Tab from its tab) would scroll the pager only as far as the
  // focused card, and the pager would settle on the page before: finish the move at once instead.
  const onPageFocus = (index: number) => {
    const el = pager.current;
    if (!el || index !== selectedRef.current) return;
    target.current = index;
    el.scrollTo({ left: index * el.clientWidth, behavior: 'instant' });
  };

  const onScrollEnd = () => {
    const el = pager.current;
    const goal = target.current;
    // Cut short by something other than the user (the pages rebuilt as the library answered): go on.
    if (el && goal !== null && Math.abs(el.scrollLeft - goal * el.clientWidth) >= 1) {
      el.scrollTo({ left: goal * el.clientWidth, behavior: 'instant' });
      return;
    }
    target.current = null;
    onScroll();
  };

  // A swipe that cuts a tap's scroll short ends wherever it ends.
  const userScrolls = () => {
    target.current = null;
  };

  return (
    <TabPage
      title="Music Player"
      trailing={<AddMusicButton place="bar" />}
      bottom={
        <>
          <div className={styles.searchBar}>
            <input
              type="search"
              className={styles.search}
              aria-label="Search songs, albums and artists"
              placeholder="Search songs, albums, artists"
              value={query}
              onChange={(event) => pages?.search.query.set(event.target.value)}
            />
          </div>
          {!searching && (
            <CommonTabBar
              preferredHeight="calc(var(--h) * 6.5)"
              selectedIndex={selected}
              onSelect={select}
              labels={MUSIC_TABS}
              idPrefix="library-tab"
              label="Music library"
            />
          )}
        </>
      }
    >
      <FolderAccessNotice adder={screen.addMusicController} />
      <AddMusicProgress adder={screen.addMusicController} />
      {searching && pages?.search.render()}
      <div
        ref={pager}
        className={styles.pager}
        hidden={searching}
        onScroll={onScroll}
        onScrollEnd={onScrollEnd}
        onPointerDown={userScrolls}
        onWheel={userScrolls}
      >
        {pages?.screens.map((page, i) => (
          // Only the chosen page is there for Tab and screen readers; the others are only seen mid-swipe.
          <section
            key={`${pages.build}:${i}`}
            id={`library-tab-panel-${i}`}
            className={styles.page}
            role="tabpanel"
            aria-labelledby={`library-tab-${i}`}
            inert={i !== selected}
            aria-hidden={i !== selected || undefined}
            onFocus={() => onPageFocus(i)}
          >
            {shown.has(i) && page.render()}
          </section>
        ))}
      </div>
    </TabPage>
  );
}
