import { useEffect, useState } from 'react';
import { debugLog } from '../core/debugLog';
import { platform } from '../platform/Platform';
import styles from './NowPlayingView.module.css';

export const FALLBACK_ARTWORK = '/images/edit_top_img.png';

type Art = { id: number; url: string | null } | null;

/** The song's own artwork (JPEG, 200 pixels, quality 50), or the fallback image when it has none or it does not decode. */
export function SongArtwork({ songId }: { songId: number | undefined }) {
  const [art, setArt] = useState<Art>(null);
  const [broken, setBroken] = useState<string | null>(null);

  useEffect(() => {
    if (songId === undefined) return;
    let live = true;
    let made: string | null = null;
    platform()
      .mediaLibrary.artwork(songId, 200, 50)
      .then(
        (bytes) => {
          if (!live) return;
          if (bytes && bytes.length > 0)
            made = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'image/jpeg' }));
          setArt({ id: songId, url: made });
        },
        (error) => {
          debugLog('artwork query failed: ', error);
          if (live) setArt({ id: songId, url: null });
        },
      );
    return () => {
      live = false;
      // The next song's artwork replaces this one; its bytes are let go with it.
      if (made) URL.revokeObjectURL(made);
    };
  }, [songId]);

  // Until this song's answer is in, the box stays empty rather than show the last song's picture.
  if (songId === undefined)
    return <img className={styles.art} src={FALLBACK_ARTWORK} alt="" draggable={false} />;
  if (art?.id !== songId) return <span className={styles.art} />;
  const src = art.url && art.url !== broken ? art.url : FALLBACK_ARTWORK;
  return (
    <img
      className={styles.art}
      src={src}
      alt=""
      draggable={false}
      onError={() => {
        if (art.url && src === art.url) setBroken(art.url);
      }}
    />
  );
}
