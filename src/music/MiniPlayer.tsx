import { useObservable } from '../core/useObservable';
import { TextCommon } from '../widgets/TextCommon';
import { colors } from '../widgets/size';
import { nowPlaying, type NowPlayingSession } from './nowPlaying';
import { FALLBACK_ARTWORK, SongArtwork } from './SongArtwork';
import styles from './MiniPlayer.module.css';

/**
 * The compact bar above the navigation bar while something is playing or paused: a tap opens the
 * now-playing screen without restarting the song. It takes its own room, so no list is covered.
 */
export function MiniPlayer() {
  const session = useObservable(nowPlaying);
  if (!session) return null;
  return <MiniPlayerBar session={session} />;
}

function MiniPlayerBar({ session }: { session: NowPlayingSession }) {
  const playing = useObservable(session.isPlaying);
  const songId = session.kind === 'songs' ? Number(session.metadata.id) : undefined;
  return (
    <section className={styles.bar} aria-label="Now playing">
      <button type="button" className={styles.open} onClick={() => session.open()}>
        <span className={styles.art}>
          {songId !== undefined && Number.isFinite(songId) ? (
            <SongArtwork songId={songId} />
          ) : (
            <img src={FALLBACK_ARTWORK} alt="" draggable={false} />
          )}
        </span>
        <span className={styles.title}>
          <TextCommon text={session.metadata.title} fontWeight={700} color={colors.title} maxLines={1} overflow="ellipsis" />
        </span>
      </button>
      <button
        type="button"
        className={styles.toggle}
        aria-label={playing ? 'Pause' : 'Play'}
        onClick={() => session.playPause()}
      >
        <img src={playing ? '/images/Pause.png' : '/images/Play.png'} alt="" draggable={false} />
      </button>
    </section>
  );
}
