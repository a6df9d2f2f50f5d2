// The merge tool's two joins, from its own argument builders: two MP3s of one format by stream copy,
// and a mismatched pair re-encoded at the tool's default quality. `inputs` name bench media
// (bench/editorMedia.mjs); `args(first, second, output)` is the argument list.
import type { AudioStreamInfo } from '../src/platform/ports';
import { middlePolicy, qualityArguments } from '../src/editor/quality/encoderQuality';
import {
  encodeTarget,
  mergeCopyArguments,
  mergeEncodeArguments,
} from '../src/editor/tools/merge/mergeArguments';

export type MergeInput = 'thirtyA' | 'thirtyB' | 'm4a';

export interface MergeJob {
  label: string;
  inputs: [MergeInput, MergeInput];
  args: (first: string, second: string, output: string) => string[];
}

/** The bench media's streams, as the tool's probe would report them. */
const streams: Record<MergeInput, AudioStreamInfo> = {
  thirtyA: { codecName: 'mp3', sampleRate: 44100, channels: 2 },
  thirtyB: { codecName: 'mp3', sampleRate: 44100, channels: 2 },
  m4a: { codecName: 'aac', sampleRate: 48000, channels: 2 },
};

const mp3Quality = qualityArguments('mp3', middlePolicy.defaultLevel, middlePolicy);

export const mergeJobs: Record<'copy' | 'encode', MergeJob> = {
  copy: {
    label: 'merge 30 + 30 min MP3 (stream copy)',
    inputs: ['thirtyA', 'thirtyB'],
    args: mergeCopyArguments,
  },
  encode: {
    label: 'merge 30 min MP3 + 5 min M4A (re-encode)',
    inputs: ['thirtyA', 'm4a'],
    args: (first, second, output) =>
      mergeEncodeArguments(first, second, output, encodeTarget(streams.thirtyA, streams.m4a), mp3Quality),
  },
};
