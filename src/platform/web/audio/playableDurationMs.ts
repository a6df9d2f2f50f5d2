/**
 * A file's length as the players offer it, in ms: what the element claims (from the header, in
 * seconds), capped by the probed length where one is known, since a file cut short claims more than it
 * holds and no player may offer time that is not there. Null while the element does not know.
 */
export function playableDurationMs(elementSeconds: number, probedMs: number | null = null): number | null {
  if (!Number.isFinite(elementSeconds) || elementSeconds < 0) return null;
  const claimedMs = elementSeconds * 1000;
  return probedMs !== null && probedMs > 0 && probedMs < claimedMs ? probedMs : claimedMs;
}
