/*
 * Shows live search results over the device's music library. The library is read once on mount and
 * again when it reports a change, and is turned into an index held in component state. The query
 * lives outside React in an observable on the screen object, so a new query re-renders the view
 * and searches the existing index without another library read. Tapping a name opens that album or
 * artist; tapping a song opens the player with the results as its list.
 */
import { useEffect, useState } from 'react';
import type { Screen } from '../../core/Navigator';
import { debugLog } from '../../core/debugLog';
import { Observable } from '../../core/Observable';
import { registry } from '../../core/runtime';
import { useObservable } from '../../core/useObservable';
import { platform } from '../../platform/Platform';
import { AudioPlayerController } from '../AudioPlayerController';
import { AudioPlayerScreen } from '../AudioPlayerScreen';
import { PageMessage, PageSpinner } from '../PageMessage';
import { SelectAlbumArtistController } from '../SelectAlbumArtistController';
import { SelectAlbumArtistScreen } from '../SelectAlbumArtistScreen';
import { songListOf } from '../SongList';
import { SongRows } from '../SongRows';
import { openSongMenu } from '../songMenu';
import { buildSearchIndex, searchLibrary, type SearchIndex } from './librarySearch';
import styles from './SearchResultsScreen.module.css';

/** How many album and artist names show above the songs. */
const MAX_NAMES = 12;

/** The music tab's search: what the field holds, and the songs, albums and artists that match it. */
export class SearchResultsScreen implements Screen {
  readonly query = new Observable('');
  readonly audioPlayerController = registry.put(AudioPlayerController, () => new AudioPlayerController());
  readonly selectAlbumArtistController = registry.put(
    SelectAlbumArtistController,
    () => new SelectAlbumArtistController(),
  );

  render() {
    return <SearchResultsView screen={this} />;
  }
}

/** The index of the library as it is now, made again when the library changes. */
function useSearchIndex(): SearchIndex | null | 'failed' {
  // Three states share this value: null until the first answer, 'failed' after an error, otherwise
  // the index. A reload does not set it back to null, so the old results stay on screen until the
  // new answer arrives.
  const [index, setIndex] = useState<SearchIndex | null | 'failed'>(null);
  useEffect(() => {
    // A query can still be pending when the component unmounts. The cleanup clears this flag, and
    // a late answer is then dropped instead of setting state.
    let live = true;
    const load = () =>
      platform()
        .mediaLibrary.songs()
        .then(
          (songs) => live && setIndex(buildSearchIndex(songs)),
          (error: unknown) => {
            debugLog('song query failed: ', error);
            if (live) setIndex('failed');
          },
        );
    void load();
    // onChange is optional on the port, so stop may be undefined. Without it the index is still
    // built once, on mount.
    const stop = platform().mediaLibrary.onChange?.(() => void load());
    return () => {
      live = false;
      stop?.();
    };
  }, []);
  return index;
}

/**
 * The checks run in order: the spinner while there is no index, then the failure message, then the
 * search. Only past the first two is index a real SearchIndex that searchLibrary can take.
 */
function SearchResultsView({ screen }: { screen: SearchResultsScreen }) {
  const query = useObservable(screen.query);
  const index = useSearchIndex();
  if (index === null) return <PageSpinner />;
  if (index === 'failed') return <PageMessage text="The library could not be searched." plain />;
  const results = searchLibrary(index, query);
  // The three counts are added so that the message appears only when all the lists are empty; a
  // query matching just an artist still shows its row.
  if (results.songs.length + results.albums.length + results.artists.length === 0) {
    return <PageMessage text={`No songs, albums or artists match “${query.trim()}”.`} plain />;
  }
  const open = (type: 'album' | 'artist', name: string) =>
    SelectAlbumArtistScreen.open(screen.selectAlbumArtistController, type, name);
  // Artists come first, then albums, then songs. The song list handed to the player is built from
  // results.songs, the same array the rows are drawn from, so the tapped index i points at the
  // same song in both. The subtitle uses || and not ??, so an empty artist also shows as
  // '<Unknown>'.
  return (
    <div className={styles.results}>
      <NameRow label="Artists" names={results.artists} onTap={(name) => open('artist', name)} />
      <NameRow label="Albums" names={results.albums} onTap={(name) => open('album', name)} />
      {results.songs.length > 0 && (
        <>
          <h2 className={styles.heading}>
            {results.songs.length === 1 ? '1 song' : `${results.songs.length} songs`}
          </h2>
          <div className={styles.songs}>
            <SongRows
              songs={results.songs}
              subtitle={(song) => song.artist || '<Unknown>'}
              onTap={(i) =>
                AudioPlayerScreen.open(screen.audioPlayerController, songListOf(results.songs), i)
              }
              onMore={(song) => openSongMenu(screen.audioPlayerController, song)}
            />
          </div>
        </>
      )}
    </div>
  );
}

/**
 * A row of tappable names for either albums or artists. The names can serve as React keys because
 * the index builds them from a Set, so none occurs twice.
 */
function NameRow({ label, names, onTap }: { label: string; names: string[]; onTap: (name: string) => void }) {
  // Returning null drops the heading too, so a kind without matches leaves no empty section.
  if (names.length === 0) return null;
  // Names beyond the limit are only counted: 15 matches give 12 buttons and "+3 more", while
  // exactly 12 give no extra item.
  return (
    <section aria-label={label} className={styles.names}>
      <h2 className={styles.heading}>{label}</h2>
      <ul className={styles.chips}>
        {names.slice(0, MAX_NAMES).map((name) => (
          <li key={name}>
            <button type="button" className={styles.chip} onClick={() => onTap(name)}>
              {name}
            </button>
          </li>
        ))}
        {names.length > MAX_NAMES && <li className={styles.more}>{`+${names.length - MAX_NAMES} more`}</li>}
      </ul>
    </section>
  );
}
