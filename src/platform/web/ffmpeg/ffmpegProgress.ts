/**
 * Progress of a run from FFmpeg's log: the `time=` of its status lines against the length it is going
 * to write: the expected length where the caller knows it (a tempo change writes more or less than it
 * reads), else the `-t` it was given, else the input's duration after any `-ss`.
 */

/** Seconds of an FFmpeg time: "1:02:05.042", "83.25", "00:00:12.04"; null when it is none. */
export function parseTime(text: string): number | null {
  const match = /^(-)?(?:(\d+):)?(?:(\d+):)?(\d+(?:\.\d*)?)$/.exec(text.trim());
  if (!match) return null;
  const [, minus, a, b, s] = match;
  const hours = b !== undefined ? Number(a) : 0;
  const minutes = b !== undefined ? Number(b) : a !== undefined ? Number(a) : 0;
  const seconds = hours * 3600 + minutes * 60 + Number(s);
  return minus ? -seconds : seconds;
}

function optionValue(args: readonly string[], names: readonly string[], before?: number): number | null {
  let found: number | null = null;
  const end = before ?? args.length - 1;
  for (let i = 0; i < end; i++) {
    if (names.includes(args[i])) {
      const value = parseTime(args[i + 1] ?? '');
      if (value !== null) found = value;
    }
  }
  return found;
}

/** Feeds log lines; `onProgress` gets fractions 0..1 as status lines come in. */
export function progressTracker(
  args: readonly string[],
  onProgress: (fraction: number) => void,
  expectedSec?: number,
) {
  const firstInput = args.indexOf('-i');
  const seekBeforeInput = firstInput >= 0 ? (optionValue(args, ['-ss'], firstInput) ?? 0) : 0;
  const limit = optionValue(args, ['-t']);
  let total: number | null = expectedSec !== undefined && expectedSec > 0 ? expectedSec : limit;
  let last = -1;

  return (line: string) => {
    if (total === null) {
      const duration = /Duration:\s*([\d:.]+)/.exec(line);
      if (duration) {
        const seconds = parseTime(duration[1]);
        if (seconds !== null) total = Math.max(0, seconds - seekBeforeInput);
      }
    }
    const time = /time=\s*(-?[\d:.]+)/.exec(line);
    if (!time || !total) return;
    const seconds = parseTime(time[1]);
    if (seconds === null) return;
    // Tenths of a percent: finer than any bar shows, and a message to the page only when it moves.
    const fraction = Math.round(Math.min(1, Math.max(0, seconds / total)) * 1000) / 1000;
    if (fraction !== last) {
      last = fraction;
      onProgress(fraction);
    }
  };
}
