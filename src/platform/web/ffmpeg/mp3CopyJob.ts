/**
 * The editor's stream copies of MP3 files, recognised so they can be done in a worker without
 * FFmpeg (mp3CopyWork.ts): a region (`-ss S -i IN -t L -c:a copy -c:v copy OUT`) and a merge
 * (`-i concat:A|B -acodec copy OUT`). Any other shape, or another ending, is FFmpeg's.
 */

export type Mp3CopyJob =
  | { kind: 'trim'; input: string; startSec: number; lengthSec: number; output: string }
  | { kind: 'merge'; inputs: [string, string]; output: string };

const isMp3 = (path: string) => path.toLowerCase().endsWith('.mp3');

/** Seconds from FFmpeg's "H:MM:SS.micro" or plain seconds; null for anything else. */
function secondsOf(text: string): number | null {
  const clock = /^(\d+):([0-5]\d):([0-5]\d(?:\.\d{1,6})?)$/.exec(text);
  if (clock) return Number(clock[1]) * 3600 + Number(clock[2]) * 60 + Number(clock[3]);
  return /^\d+(?:\.\d{1,6})?$/.test(text) ? Number(text) : null;
}

export function mp3CopyJob(args: readonly string[]): Mp3CopyJob | null {
  if (args.length === 11) {
    const [ss, start, i, input, t, length, ca, copyA, cv, copyV, output] = args;
    if (ss !== '-ss' || i !== '-i' || t !== '-t' || ca !== '-c:a' || copyA !== 'copy') return null;
    if (cv !== '-c:v' || copyV !== 'copy' || !isMp3(input) || !isMp3(output)) return null;
    const startSec = secondsOf(start);
    const lengthSec = secondsOf(length);
    if (startSec === null || lengthSec === null || lengthSec <= 0) return null;
    return { kind: 'trim', input, startSec, lengthSec, output };
  }
  if (args.length === 5) {
    const [i, list, ac, copy, output] = args;
    if (i !== '-i' || ac !== '-acodec' || copy !== 'copy' || !list.startsWith('concat:')) return null;
    const inputs = list.slice('concat:'.length).split('|');
    if (inputs.length !== 2 || !inputs.every(isMp3) || !isMp3(output)) return null;
    return { kind: 'merge', inputs: [inputs[0], inputs[1]], output };
  }
  return null;
}
