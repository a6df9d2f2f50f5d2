import type { AdError } from '../../ports';

/** The plugin rejects with the SDK's code and message; anything else becomes code -1. */
export function adErrorOf(error: unknown): AdError {
  if (error && typeof error === 'object') {
    const { code, message } = error as { code?: unknown; message?: unknown };
    const number = typeof code === 'number' ? code : Number(code);
    return {
      code: Number.isFinite(number) && code !== undefined && code !== null && code !== '' ? number : -1,
      message: typeof message === 'string' ? message : String(error),
    };
  }
  return { code: -1, message: String(error) };
}
