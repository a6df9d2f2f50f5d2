import { debugLog } from '../../../core/debugLog';

/** The engine was never fetched and the network is not there to fetch it. */
export class EngineOfflineError extends Error {
  override readonly name = 'EngineOfflineError';
}

/** Whether `error` says the engine (its code or its wasm) could not be fetched for want of a network. */
export function isEngineOffline(error: unknown): boolean {
  if (error instanceof EngineOfflineError) return true;
  // A lazily loaded chunk that was never cached fails as a plain fetch error.
  return !navigator.onLine && error instanceof TypeError;
}

let waiting = false;

/** Fetches the engine as soon as the network is back, so the next Save finds it. */
export function fetchWhenOnline(preload: () => void): void {
  if (waiting) return;
  waiting = true;
  window.addEventListener(
    'online',
    () => {
      waiting = false;
      debugLog('ffmpeg: online again; fetching the engine');
      preload();
    },
    { once: true },
  );
}
