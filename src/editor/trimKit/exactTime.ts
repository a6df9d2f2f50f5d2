/**
 * The typed entry of a handle's time: minutes and seconds to a tenth ("01:23.4"). Hours may lead
 * ("1:02:03.5"), and plain seconds ("83.4") are taken too.
 */
export function exactTimeText(ms: number): string {
  const tenths = Math.round(Math.max(0, ms) / 100);
  const minutes = Math.floor(tenths / 600);
  const seconds = (tenths % 600) / 10;
  return `${String(minutes).padStart(2, '0')}:${seconds.toFixed(1).padStart(4, '0')}`;
}

/** Milliseconds of a typed time, or null when it is not one. */
export function parseExactTime(text: string): number | null {
  const match = /^(?:(?:(\d+):)?(\d+):)?(\d+(?:[.,]\d*)?)$/.exec(text.trim());
  if (!match) return null;
  const [, hours, minutes, seconds] = match;
  const s = Number(seconds.replace(',', '.'));
  // With minutes given, the seconds field is a clock field: 00 to 59.9.
  if (minutes !== undefined && s >= 60) return null;
  if (hours !== undefined && Number(minutes) >= 60) return null;
  const total = (Number(hours ?? 0) * 3600 + Number(minutes ?? 0) * 60 + s) * 1000;
  return Number.isFinite(total) ? Math.round(total) : null;
}
