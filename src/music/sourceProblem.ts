export const FILE_NOT_FOUND = 'File not found';
const CANNOT_PLAY = 'This file cannot be played';

function isNotFound(error: unknown): boolean {
  return (
    error instanceof Error &&
    (error.name === 'NotFoundError' || /not (be )?found|no such file/i.test(error.message))
  );
}

/** The player's own "a newer source came" rejection. */
function isInterrupted(error: unknown): boolean {
  return error instanceof Error && /interrupted|replaced/i.test(error.message);
}

/** Why a source failed to load, in the words the player screen shows; null when a newer source replaced it. */
export function problemOf(error: unknown): string | null {
  if (isInterrupted(error)) return null;
  return isNotFound(error) ? FILE_NOT_FOUND : CANNOT_PLAY;
}
