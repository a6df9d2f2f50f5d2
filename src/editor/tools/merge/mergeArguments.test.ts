/*
 * Pins how a merge is joined and the exact ffmpeg arguments for each way. Stream info built by
 * small helpers goes through mergeMode to choose between copy and encode, and the two argument
 * builders are compared as whole lists, so an added, missing or reordered item fails. The encode
 * cases also run encodeTarget and the real quality arguments, which ties the expected rate, layout
 * and bit rate to those functions. Nothing is decoded here; the paths are plain strings.
 */
import { describe, expect, it } from 'vitest';
import type { MediaInfo } from '../../../platform/ports';
import { middlePolicy, qualityArguments } from '../../quality/encoderQuality';
import {
  concatCanName,
  encodeTarget,
  mergeCopyArguments,
  mergeEncodeArguments,
  mergeMode,
  type MergeMode,
} from './mergeArguments';

/**
 * Only the container, codec, rate and channel count vary, because mergeMode and encodeTarget read
 * nothing else; the file name and the ten-second length are filler.
 */
const info = (formatName: string, codecName: string, sampleRate: number, channels: number): MediaInfo => ({
  filename: '/cache/file_picker/x',
  formatName,
  durationMs: 10_000,
  audio: { codecName, sampleRate, channels },
});
/**
 * Two calls without arguments give equal 44.1 kHz stereo streams, the baseline from which each
 * mode case changes one thing.
 */
const mp3 = (rate = 44_100, channels = 2) => info('mp3', 'mp3', rate, channels);

describe('the stream copy join', () => {
  type Case = [name: string, first: string, second: string];
  it.each<Case>([
    ['plain copies', '/documents/Demo_1-1.mp3', '/documents/Demo_1-2.mp3'],
    [
      'a documents folder with spaces, quotes and unicode',
      '/documents/My "Müsic" dir/Demo_1-1.mp3',
      '/documents/My "Müsic" dir/Demo_1-2.mp3',
    ],
  ])('%s: exactly five items, both copies in one concat item', (_name, first, second) => {
    const args = mergeCopyArguments(first, second, '/documents/MergeAudio_1.mp3');
    expect(args).toEqual([
      '-i',
      `concat:${first}|${second}`,
      '-acodec',
      'copy',
      '/documents/MergeAudio_1.mp3',
    ]);
  });
});

describe('paths the concat protocol can name', () => {
  it.each<[string, boolean]>([
    ['/documents/My "Müsic" dir/Demo_1-1.mp3', true],
    ['/documents/a|b/Demo_1-1.mp3', false],
  ])('%s → %s', (path, ok) => {
    // The path under test goes second, after one that is fine, so the check has to look at every
    // path and not just the first.
    expect(concatCanName('/documents/Demo_1-2.mp3', path)).toBe(ok);
  });
});

describe('whether two inputs can be joined byte by byte', () => {
  type Case = [name: string, first: MediaInfo, second: MediaInfo, mode: MergeMode];
  // Container and codec must both be mp3 on both sides: MP3 audio inside a WAV is still encoded,
  // although its codec, rate and channels all match. A missing stream counts as unknown and is
  // encoded too.
  it.each<Case>([
    ['two MP3s of one format', mp3(), mp3(), 'copy'],
    ['two mono MP3s at 22.05 kHz', mp3(22_050, 1), mp3(22_050, 1), 'copy'],
    ['different sample rates', mp3(44_100), mp3(48_000), 'encode'],
    ['different channel counts', mp3(44_100, 1), mp3(44_100, 2), 'encode'],
    ['an M4A second', mp3(), info('mov,mp4,m4a,3gp,3g2,mj2', 'aac', 44_100, 2), 'encode'],
    ['a FLAC first', info('flac', 'flac', 44_100, 2), mp3(), 'encode'],
    ['MP3 audio in another container', mp3(), info('wav', 'mp3', 44_100, 2), 'encode'],
    ['a stream the probe did not report', mp3(), { ...mp3(), audio: undefined }, 'encode'],
  ])('%s → %s', (_name, first, second, mode) => {
    expect(mergeMode(first, second)).toBe(mode);
  });
});

describe('the re-encoded join', () => {
  type Case = [name: string, first: MediaInfo, second: MediaInfo, rate: number, layout: string];
  // In the last case 96000 is not a rate MP3 can carry, so 44100 is used even though it is the
  // first input's; the larger channel count is 6, and anything other than exactly 1 becomes
  // stereo.
  it.each<Case>([
    ["the first input's rate, stereo if either is", mp3(48_000, 1), mp3(44_100, 2), 48_000, 'stereo'],
    ['two mono inputs stay mono', mp3(22_050, 1), info('flac', 'flac', 96_000, 1), 22_050, 'mono'],
    [
      'a rate MP3 cannot carry falls back to 44.1 kHz',
      info('flac', 'flac', 96_000, 6),
      mp3(),
      44_100,
      'stereo',
    ],
  ])('%s', (_name, first, second, rate, layout) => {
    const args = mergeEncodeArguments(
      '/documents/Demo_1-1.mp3',
      '/documents/Demo_1-2.mp3',
      '/documents/MergeAudio_1.mp3',
      encodeTarget(first.audio, second.audio),
      // The merge's default quality, which must give the 192 kbit/s it always used.
      qualityArguments('mp3', middlePolicy.defaultLevel, middlePolicy),
    );
    // The same conversion is expected on both inputs, since the concat filter needs its segments
    // to agree in sample format, rate and layout.
    const format = `aformat=sample_fmts=fltp:sample_rates=${rate}:channel_layouts=${layout}`;
    expect(args).toEqual([
      '-i',
      '/documents/Demo_1-1.mp3',
      '-i',
      '/documents/Demo_1-2.mp3',
      '-filter_complex',
      `[0:a]${format}[a0];[1:a]${format}[a1];[a0][a1]concat=n=2:v=0:a=1[out]`,
      '-map',
      '[out]',
      '-c:a',
      'libmp3lame',
      '-b:a',
      '192k',
      '/documents/MergeAudio_1.mp3',
    ]);
  });
});
