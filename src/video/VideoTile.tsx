import { useEffect, useState } from 'react';
import { debugLog } from '../core/debugLog';
import type { VideoAsset } from '../platform/ports';
import { durationText } from './durationText';
import styles from './VideoListScreen.module.css';

type Thumb = { state: 'pending' } | { state: 'none' } | { state: 'ready'; url: string };

/** One tile: the 200x200 thumbnail once it is in (nothing before), with the duration badge. */
export function VideoTile({ asset, index, onTap }: { asset: VideoAsset; index: number; onTap: () => void }) {
  const [thumb, setThumb] = useState<Thumb>({ state: 'pending' });

  useEffect(() => {
    let live = true;
    let made: string | null = null;
    asset.thumbnail(200, 200).then(
      (bytes) => {
        if (!live) return;
        if (bytes && bytes.length > 0) {
          made = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'image/jpeg' }));
          setThumb({ state: 'ready', url: made });
        } else setThumb({ state: 'none' });
      },
      (error) => {
        debugLog('thumbnail failed: ', error);
        if (live) setThumb({ state: 'none' });
      },
    );
    return () => {
      live = false;
      if (made) URL.revokeObjectURL(made);
    };
  }, [asset]);

  const label = `${asset.title ?? 'Video'}, ${durationText(asset.duration)}`;
  return (
    <button type="button" className={styles.tile} aria-label={label} data-video-index={index} onClick={onTap}>
      {thumb.state === 'ready' && (
        <img className={styles.thumb} src={thumb.url} alt="" draggable={false} decoding="async" />
      )}
      {thumb.state === 'none' && (
        <span className={styles.placeholder} data-testid="thumb-placeholder">
          <img src="/images/Video.png" alt="" draggable={false} />
        </span>
      )}
      {thumb.state !== 'pending' && <span className={styles.badge}>{durationText(asset.duration)}</span>}
    </button>
  );
}
