import { useSyncExternalStore } from 'react';
import { platform } from '../platform/Platform';
import type { EngineState } from '../platform/ports';
import styles from './ToolScreenFrame.module.css';

/** Whole megabytes as the user reads sizes (32 232 419 bytes is "32 MB"). */
const mb = (bytes: number) => Math.round(bytes / 1_000_000);

/** "Preparing the editor… 12 of 32 MB" while the engine is fetched; null once it is there. */
function engineText(state: EngineState): string | null {
  if (state.phase !== 'loading') return null;
  const { loadedBytes, totalBytes } = state;
  if (totalBytes === null) return `Preparing the editor… ${mb(loadedBytes)} MB`;
  return `Preparing the editor… ${mb(Math.min(loadedBytes, totalBytes))} of ${mb(totalBytes)} MB`;
}

function useEngineState(): EngineState {
  const { ffmpeg } = platform();
  return useSyncExternalStore(
    (onChange) => ffmpeg.onEngineState(onChange),
    () => ffmpeg.engineState,
    () => ffmpeg.engineState,
  );
}

/** The engine's first fetch, as text and as a bar; nothing once it has loaded. */
export function EngineLine() {
  const state = useEngineState();
  const text = engineText(state);
  if (text === null || state.phase !== 'loading') return null;
  const { loadedBytes, totalBytes } = state;
  return (
    // No live region: a line changing with every chunk would talk over everything; the bar has its value.
    <div className={styles.engine}>
      <span>{text}</span>
      <progress
        className={styles.engineBar}
        aria-label="Preparing the editor"
        max={totalBytes ?? undefined}
        value={totalBytes === null ? undefined : Math.min(loadedBytes, totalBytes)}
      />
    </div>
  );
}
