// Every time the app shows or passes on, from milliseconds.

function two(n: number): string {
  return String(n).padStart(2, '0');
}

/** h:mm:ss with unpadded hours; fractions of a second are cut, not rounded; unknown or negative reads as zero. */
export function clockText(ms: number): string {
  const total = Number.isFinite(ms) && ms > 0 ? Math.floor(ms / 1000) : 0;
  const hours = Math.floor(total / 3600);
  const minutes = Math.floor((total % 3600) / 60);
  const seconds = total % 60;
  return `${hours}:${two(minutes)}:${two(seconds)}`;
}

/** A length as the tools show it: m:ss ("1:30", "0:05"), h:mm:ss from an hour on. */
export function lengthText(ms: number): string {
  return clockText(ms).replace(/^0:0?/, '');
}

/** Hours without leading zeros, then two-digit minutes and seconds, then six-digit microseconds: 1:02:05.042000. */
export function preciseTimeText(ms: number): string {
  const whole = Math.max(0, Math.trunc(ms));
  const hours = Math.floor(whole / 3_600_000);
  const minutes = Math.floor(whole / 60_000) % 60;
  const seconds = Math.floor(whole / 1000) % 60;
  const micros = (whole % 1000) * 1000;
  return `${hours}:${two(minutes)}:${two(seconds)}.${String(micros).padStart(6, '0')}`;
}

/** Minutes:seconds with the minutes taken modulo 60 (trim, split), or hours:minutes:seconds (ringtone). */
export type TrimLabelFormat = 'minutesSeconds' | 'hoursMinutesSeconds';

/** A time label of the trim view: whole seconds, every field two digits. */
export function trimLabel(ms: number, format: TrimLabelFormat): string {
  const seconds = Math.floor(Math.max(0, ms) / 1000);
  const s = two(seconds % 60);
  const m = two(Math.floor(seconds / 60) % 60);
  if (format === 'minutesSeconds') return `${m}:${s}`;
  return `${two(Math.floor(seconds / 3600))}:${m}:${s}`;
}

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
