/*
 * Checks which conversions planPcmSegments splits and the exact FFmpeg arguments it builds,
 * without running FFmpeg or touching a file. The refusals come first, then the two ways to join:
 * appending to the first stretch, or one more FFmpeg run. The cases share one input path, a
 * deterministic temp name per stretch and the facts of an hour of stereo, which they override as
 * needed.
 */
import { describe, expect, it } from 'vitest';
import { planPcmSegments, type AudioFacts } from './pcmSegments';

const IN = '/cache/file_picker/my song.mp3';
const temp = (k: number) => `/documents/.partial-0000000${k}-segment-${k}.pcm`;
const hour: AudioFacts = { durationSec: 3600, sampleRate: 44100, channels: 2 };

describe('splitting a PCM conversion', () => {
  type Skip = [name: string, args: string[], facts: AudioFacts, workers: number];
  // Each row departs from a plan that would split in one respect. 119 s cannot hold two stretches
  // of the default 60 s minimum, and the rows with extra options fail because only exactly three
  // arguments count as a plain conversion.
  it.each<Skip>([
    ['a short input', ['-i', IN, '/documents/a.wav'], { ...hour, durationSec: 119 }, 4],
    ['a lossy target', ['-i', IN, '/documents/a.m4a'], hour, 4],
    ['FLAC, whose frames carry their numbers', ['-i', IN, '/documents/a.flac'], hour, 4],
    ['any other argument', ['-i', IN, '-vn', '/documents/a.wav'], hour, 4],
    ['the tempo filter', ['-i', IN, '-filter:a', 'atempo=2.0', '-vn', '/documents/a.wav'], hour, 4],
    ['more than two channels', ['-i', IN, '/documents/a.wav'], { ...hour, channels: 6 }, 4],
    ['a single worker', ['-i', IN, '/documents/a.wav'], hour, 1],
  ])('leaves %s in one pass', (_name, args, facts, workers) => {
    expect(planPcmSegments(args, facts, workers, temp)).toBeNull();
  });

  it('cuts an hour into four stretches that meet sample for sample, each decoded from a second or more before it', () => {
    const plan = planPcmSegments(['-i', IN, '/documents/Converted_Format_1.wav'], hour, 4, temp)!;
    // An hour is 158760000 samples, so each stretch is 39690000, or 900 s. The second starts at
    // 900 s but is decoded from 899 s, so atrim drops the 44100 samples of lead and ends at 44100
    // + 39690000 = 39734100. Its -t of 902 adds a second on both sides, so the cut is made by
    // sample count and not by the time limit.
    expect(plan.segments.map((s) => s.args)).toEqual([
      // The first writes the target's file, header and tags; the others raw samples.
      ['-t', '901.000000', '-i', IN, '-vn', '-af', 'atrim=end_sample=39690000', '-f', 'wav', temp(0)],
      [
        '-ss',
        '899',
        '-t',
        '902.000000',
        '-i',
        IN,
        '-vn',
        '-af',
        'atrim=start_sample=44100:end_sample=39734100',
        '-f',
        's16le',
        temp(1),
      ],
      [
        '-ss',
        '1799',
        '-t',
        '902.000000',
        '-i',
        IN,
        '-vn',
        '-af',
        'atrim=start_sample=44100:end_sample=39734100',
        '-f',
        's16le',
        temp(2),
      ],
      // The last runs to the end of the file, whatever its exact length.
      ['-ss', '2699', '-i', IN, '-vn', '-af', 'atrim=start_sample=44100', '-f', 's16le', temp(3)],
    ]);
    expect(plan.segments.map((s) => s.share)).toEqual([0.25, 0.25, 0.25, 0.25]);
    expect(plan).toMatchObject({
      joined: {
        kind: 'pcm',
        parts: [0, 1, 2, 3].map((k) => ({ path: temp(k) })),
        output: '/documents/Converted_Format_1.wav',
      },
    });
  });

  it('joins an output too large for the header by one more FFmpeg run over raw stretches, with the tags', () => {
    const plan = planPcmSegments(
      ['-i', IN, '/documents/Converted_Format_1.wav'],
      { ...hour, durationSec: 7 * 3600 },
      4,
      temp,
    )!;
    // Seven hours of 16-bit stereo come to 4445280000 bytes, beyond a 32-bit size field. The first
    // stretch is then raw like the others, since a header inside the concatenated bytes would be
    // read as samples.
    expect(plan.segments.map((s) => s.args.slice(-3))).toEqual(
      [0, 1, 2, 3].map((k) => ['-f', 's16le', temp(k)]),
    );
    // Raw PCM has no header, so format, rate and channels must stand before the -i they describe.
    // The source is opened again only for its tags: the audio is mapped from input 0, the metadata
    // from input 1.
    expect(plan).toMatchObject({
      join: [
        '-f',
        's16le',
        '-ar',
        '44100',
        '-ac',
        '2',
        '-i',
        `concat:${[0, 1, 2, 3].map(temp).join('|')}`,
        '-i',
        IN,
        '-map',
        '0:a',
        '-map_metadata',
        '1',
        '-c',
        'copy',
        '/documents/Converted_Format_1.wav',
      ],
    });
  });

  it('cuts where no whole second falls, and writes AIFF samples big-endian', () => {
    // The second stretch starts at 75.25 s, and a second earlier rounds down to a seek of 74 s.
    // The lead is therefore 1.25 s, which at 48000 Hz makes the 60000 samples trimmed.
    const plan = planPcmSegments(
      ['-i', IN, '/documents/a.aiff'],
      { durationSec: 150.5, sampleRate: 48000, channels: 1 },
      4,
      temp,
    )!;
    // Two stretches of at least a minute: 7224000 samples, split at 3612000 (75.25 s).
    expect(plan.segments.map((s) => s.args)).toEqual([
      ['-t', '76.250000', '-i', IN, '-vn', '-af', 'atrim=end_sample=3612000', '-f', 'aiff', temp(0)],
      ['-ss', '74', '-i', IN, '-vn', '-af', 'atrim=start_sample=60000', '-f', 's16be', temp(1)],
    ]);
  });
});
