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
