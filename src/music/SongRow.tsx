import { TextCommon } from '../widgets/TextCommon';
import { colors } from '../widgets/size';
import styles from './SongRow.module.css';

/** One song of a list: the thumb, the title in bold and a lighter second line; long tags end in an ellipsis. */
export function SongRow({
  title,
  subtitle,
  current = false,
  unavailable = false,
  onTap,
  onMore,
}: {
  title: string;
  subtitle: string;
  /** The song the shared player holds now: marked, and announced as current. */
  current?: boolean;
  /** A song no longer in the library: greyed, and its tap says so. */
  unavailable?: boolean;
  onTap: () => void;
  /** Opens the row's menu; no menu button without it. */
  onMore?: () => void;
}) {
  const row = (
    <button
      type="button"
      className={`${styles.row} ${current ? styles.current : ''} ${unavailable ? styles.unavailable : ''}`}
      data-testid="song-row"
      aria-current={current || undefined}
      onClick={onTap}
    >
      <img className={styles.thumb} src="/images/music_thumb.png" alt="" draggable={false} />
      <span className={styles.texts}>
        <TextCommon
          text={title}
          fontWeight={700}
          color={colors.title}
          fontSize="calc(var(--bts) * 1.05)"
          maxLines={1}
          overflow="ellipsis"
        />
        {/* Read as "Title, Album" rather than the two run together. */}
        <span className="visually-hidden">, </span>
        <TextCommon
          text={subtitle}
          color={colors.secondaryText}
          fontSize="calc(var(--bts) * 0.85)"
          maxLines={1}
          overflow="ellipsis"
        />
      </span>
      {current && <span className={styles.playingMark} aria-hidden="true" />}
    </button>
  );
  if (!onMore) return row;
  return (
    <div className={`${styles.withMenu} ${current ? styles.current : ''}`}>
      {row}
      <button type="button" className={styles.more} aria-label={`More options for ${title}`} onClick={onMore}>
        <span aria-hidden="true">⋮</span>
      </button>
    </div>
  );
}
