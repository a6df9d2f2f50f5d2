/**
 * A file's length as the players offer it, in ms: the probed length where one is known, else what the
 * element claims (from the header, in seconds). The probe reads the length from the audio: a file cut
 * short claims more than it holds, and a VBR MP3 without a Xing header claims whatever its first frame
 * suggests, more or less. Null while the element does not know.
 */
export function playableDurationMs(elementSeconds: number, probedMs: number | null = null): number | null {
  if (!Number.isFinite(elementSeconds) || elementSeconds < 0) return null;
  const claimedMs = elementSeconds * 1000;
  return probedMs !== null && probedMs > 0 ? probedMs : claimedMs;
}
