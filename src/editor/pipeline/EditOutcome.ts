/** How a finished FFmpeg run is judged. */
export type EditOutcome = 'success' | 'cancelled' | 'failed';

export const CANCELLED_RETURN_CODE = 255;

/** 0 is success, 255 a cancelled run; any other code, or none at all, is a failure. */
export function classifyReturnCode(code: number | null | undefined): EditOutcome {
  if (code === 0) return 'success';
  if (code === CANCELLED_RETURN_CODE) return 'cancelled';
  return 'failed';
}
