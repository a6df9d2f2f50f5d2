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

function two(n: number): string {
  return String(n).padStart(2, '0');
}
