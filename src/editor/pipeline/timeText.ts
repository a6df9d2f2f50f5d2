/** Hours without leading zeros, then two-digit minutes and seconds, then six-digit microseconds: 1:02:05.042000. */
export function timeText(ms: number): string {
  const whole = Math.max(0, Math.trunc(ms));
  const hours = Math.floor(whole / 3_600_000);
  const minutes = Math.floor(whole / 60_000) % 60;
  const seconds = Math.floor(whole / 1000) % 60;
  const micros = (whole % 1000) * 1000;
  return `${hours}:${two(minutes)}:${two(seconds)}.${String(micros).padStart(6, '0')}`;
}

function two(n: number): string {
  return String(n).padStart(2, '0');
}
