/** The input extensions the tools take, in the order they are tried. */
export const acceptedExtensions = ['.mp3', '.m4a', '.flac', '.mpa', '.ogg', '.wav', '.aiff', '.aac'] as const;

/**
 * The first accepted extension found anywhere in the path, or null. A plain, case-sensitive substring
 * test: "song.mp3.bak" passes, "SONG.MP3" does not.
 */
export function acceptedExtensionIn(path: string): string | null {
  return acceptedExtensions.find((extension) => path.includes(extension)) ?? null;
}
