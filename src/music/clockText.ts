/** h:mm:ss with unpadded hours; fractions of a second are cut, not rounded. */
export function clockText(ms: number): string {
  const total = Number.isFinite(ms) && ms > 0 ? Math.floor(ms / 1000) : 0;
  const hours = Math.floor(total / 3600);
  const minutes = Math.floor((total % 3600) / 60);
  const seconds = total % 60;
  return `${hours}:${two(minutes)}:${two(seconds)}`;
}

function two(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}
