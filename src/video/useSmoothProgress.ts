import { useEffect, useState } from 'react';
import type { VideoPlayer } from '../platform/ports';

/** The player's position and length, read once a display frame while the player is there. */
export function useSmoothProgress(player: VideoPlayer | null): { positionMs: number; durationMs: number } {
  const [progress, setProgress] = useState({ positionMs: 0, durationMs: 0 });
  useEffect(() => {
    if (!player) return;
    let frame = 0;
    const tick = () => {
      const next = { positionMs: player.currentPositionMs(), durationMs: player.value.durationMs };
      setProgress((old) =>
        old.positionMs === next.positionMs && old.durationMs === next.durationMs ? old : next,
      );
      frame = requestAnimationFrame(tick);
    };
    tick();
    return () => cancelAnimationFrame(frame);
  }, [player]);
  return progress;
}
