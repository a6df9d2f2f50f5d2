import { screenMetrics } from '../core/screenMetrics';
import { useObservable } from '../core/useObservable';
import type { DeviceSong } from '../platform/ports';
import { nowPlaying } from './nowPlaying';
import { SongRow } from './SongRow';
import { VirtualRows } from './VirtualRows';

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
  const { height } = useObservable(screenMetrics);
  const session = useObservable(nowPlaying);
  const playingId = session?.kind === 'songs' ? session.metadata.id : null;
  return (
    <VirtualRows
      count={songs.length}
      rowHeight={Math.round(height * 0.085)}
      label="Songs"
      renderRow={(i) => (
        <SongRow
          title={songs[i].displayNameWithoutExtension}
          subtitle={subtitle(songs[i])}
          current={String(songs[i].id) === playingId}
          onTap={() => onTap(i)}
          onMore={onMore && (() => onMore(songs[i]))}
        />
      )}
    />
  );
}
