/** The input extensions the tools take, in the order they are tried. */
export const acceptedExtensions = ['.mp3', '.m4a', '.flac', '.mpa', '.ogg', '.wav', '.aiff', '.aac'] as const;

/**
 * The first accepted extension found anywhere in the path, or null. A substring test in any case:
 * "song.mp3.bak" passes, and so does "SONG.MP3" (cameras and old players write upper case).
 */
export function acceptedExtensionIn(path: string): string | null {
  const lower = path.toLowerCase();
  return acceptedExtensions.find((extension) => lower.includes(extension)) ?? null;
}
