import { Emitter } from '../../../core/Emitter';
import type { EngineState } from '../../ports';

/**
 * The engine's loading state, kept apart from the heavy engine module so the cheap front can
 * report it before (and while) that module loads.
 */
let current: EngineState = { phase: 'idle' };
const changes = new Emitter<EngineState>();

export const engineState = {
  get value(): EngineState {
    return current;
  },
  set(next: EngineState): void {
    // Once ready it stays so: a worker replaced later reuses the compiled core.
    if (current.phase === 'ready' && next.phase !== 'ready') return;
    current = next;
    changes.emit(next);
  },
  subscribe(listener: (state: EngineState) => void): () => void {
    return changes.on(listener);
  },
};

/** The body of a fetch, counted as it arrives; `onBytes` gets the running total. */
export function countedBody(response: Response, onBytes: (loaded: number) => void): Response {
  if (!response.body) return response;
  let loaded = 0;
  const counter = new TransformStream<Uint8Array, Uint8Array>({
    transform(chunk, controller) {
      loaded += chunk.byteLength;
      onBytes(loaded);
      controller.enqueue(chunk);
    },
  });
  return new Response(response.body.pipeThrough(counter), {
    status: response.status,
    headers: { 'Content-Type': 'application/wasm' },
  });
}

/** The length the server announces, when the bytes arrive as announced (not re-encoded on the way). */
export function announcedLength(response: Response): number | null {
  if (response.headers.get('Content-Encoding')) return null;
  const length = Number(response.headers.get('Content-Length'));
  return Number.isFinite(length) && length > 0 ? length : null;
}
