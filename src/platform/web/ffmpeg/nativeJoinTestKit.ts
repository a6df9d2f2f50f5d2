import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import type { FramedPlan } from './stretchPlan';

/** Native FFmpeg, quiet, overwriting: the join tests run the planners' own argument lists with it. */
export const ffmpeg = (args: string[]) =>
  execFileSync('ffmpeg', ['-nostdin', '-v', 'error', '-y', ...args], { maxBuffer: 1 << 28 });

/** A file's samples as native FFmpeg decodes them, 16-bit interleaved. */
export const decode = (path: string) => {
  const pcm = ffmpeg(['-i', path, '-f', 's16le', '-']);
  return new Int16Array(pcm.buffer, pcm.byteOffset, pcm.length / 2);
};

/** An encoder's options, and the chunk size the joiner is fed in. */
export interface JoinCase {
  name: string;
  options: string[];
  chunk: number;
}

export const RATE = 44100;
export const SECONDS = 12;
/** Moving tones over noise that swells, so an encoder's bits per frame vary; `clicks` adds attacks. */
export const music = (clicks: boolean) =>
  `aevalsrc='0.3*sin(2*PI*(220+40*sin(0.7*t))*t)+0.2*(0.5+0.5*sin(1.1*t))*(random(0)-0.5)` +
  (clicks ? `+0.5*lt(mod(t,0.731),0.004)*(random(2)-0.5)|` : '|') +
  `0.3*sin(2*PI*(330+9*sin(5*t))*t)+0.15*(random(1)-0.5)':s=${RATE}:d=${SECONDS}`;

interface PartJoiner {
  startPart(drop: number, keep: number | null): void;
  push(bytes: Uint8Array): void;
  endPart(): void;
}

/**
 * Encodes every stretch of `plan` natively and feeds each to `joiner` in chunks of `chunk` bytes,
 * so frames and tags are cut anywhere, through one buffer reused as the worker's is.
 */
export function joinNatively(plan: FramedPlan, joiner: PartJoiner, chunk: number): void {
  for (const [k, segment] of plan.segments.entries()) {
    ffmpeg(segment.args);
    const bytes = readFileSync(segment.output);
    joiner.startPart(plan.parts[k].drop, plan.parts[k].keep);
    const buffer = new Uint8Array(chunk);
    for (let at = 0; at < bytes.length; at += chunk) {
      const n = Math.min(chunk, bytes.length - at);
      buffer.set(bytes.subarray(at, at + n));
      joiner.push(buffer.subarray(0, n));
    }
    joiner.endPart();
  }
}
