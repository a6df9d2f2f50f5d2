/**
 * A file's length as the players offer it, in ms: what the element claims (from the header, in
 * seconds), unless the probed length says otherwise. The probe reads the length from the audio: a file
 * cut short claims more than it holds, and a VBR MP3 without a Xing header claims whatever its first
 * frame suggests, more or less. Null while the element does not know.
 */
export function playableDurationMs(elementSeconds: number, probedMs: number | null = null): number | null {
  if (!Number.isFinite(elementSeconds) || elementSeconds < 0) return null;
  const claimedMs = elementSeconds * 1000;
  if (probedMs === null || probedMs <= 0) return claimedMs;
  // Within a frame or two the two agree, and the shorter (the element's gapless figure) stands; far
  // apart, the element's is a guess from the header.
  const slack = Math.max(500, claimedMs * 0.02);
  return Math.abs(probedMs - claimedMs) <= slack ? Math.min(probedMs, claimedMs) : probedMs;
}
