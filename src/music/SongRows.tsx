import { linesHeight, screenMetrics } from '../core/screenMetrics';
import { useObservable } from '../core/useObservable';
import type { DeviceSong } from '../platform/ports';
import { nowPlaying } from './nowPlaying';
import { SongRow } from './SongRow';
import { VirtualRows } from './VirtualRows';

/** What a song the library lists but cannot play says (iOS: protected, or only in the cloud). */
export const UNAVAILABLE_TEXT = 'Not available on this phone';

/** A virtualised list of songs; the second line and the tap are the host's. */
export function SongRows({
  songs,
  subtitle,
  onTap,
  onMore,
}: {
  songs: readonly DeviceSong[];
  subtitle: (song: DeviceSong) => string;
  onTap: (index: number) => void;
  /** The row menu of a song; rows have none without it. */
  onMore?: (song: DeviceSong) => void;
}) {
  const { height, baseTextSize } = useObservable(screenMetrics);
  // The screen's share, or more when large text needs it: the title, the second line and some air.
  const rowHeight = Math.round(Math.max(height * 0.085, linesHeight(baseTextSize, 1.05, 0.85) + 16));
  const session = useObservable(nowPlaying);
  const playingId = session?.kind === 'songs' ? session.metadata.id : null;
  return (
    <VirtualRows
      count={songs.length}
      rowHeight={rowHeight}
      label="Songs"
      renderRow={(i) => (
        <SongRow
          title={songs[i].displayNameWithoutExtension}
          subtitle={songs[i].uri === undefined ? UNAVAILABLE_TEXT : subtitle(songs[i])}
          current={String(songs[i].id) === playingId}
          onTap={() => onTap(i)}
          onMore={onMore && (() => onMore(songs[i]))}
        />
      )}
    />
  );
}
