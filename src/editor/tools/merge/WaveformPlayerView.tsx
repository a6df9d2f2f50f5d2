/*
 * Hands a waveform player the div to draw in once it is mounted, and attaches again whenever the
 * player, style or label changes; whatever attachView returns becomes the effect's cleanup.
 */
import { useEffect, useRef } from 'react';
import type { WaveformPlayer, WaveformStyle } from '../../../platform/ports';
import styles from './AudioMergeScreen.module.css';

/** The light box in which a waveform player draws its wave. */
export function WaveformPlayerView({
  player,
  style,
  label,
}: {
  player: WaveformPlayer;
  style: WaveformStyle;
  label: string;
}) {
  const host = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (!host.current) return;
    return player.attachView(host.current, style, label);
  }, [player, style, label]);
  return <div ref={host} className={styles.wave} />;
}
