/*
 * Feeds single FFmpeg messages to failureFromLog and checks the verdict: 'unsupported' where the
 * message blames the output's muxer or encoder, undefined where it blames the input.
 */
import { describe, expect, it } from 'vitest';
import { failureFromLog } from './ffmpegFailure';

describe('reason of a failed run from its log', () => {
  type Case = [name: string, line: string, reason: string | undefined];
  it.each<Case>([
    [
      'an ending with no muxer',
      "[NULL @ 0x1e4b0] Unable to find a suitable output format for '/out/out.xyz'",
      'unsupported',
    ],
    [
      'a default encoder left out of the build',
      'Automatic encoder selection failed for output stream #0:0. Default encoder for format ogg (codec vorbis) is probably disabled. Please choose an encoder manually.',
      'unsupported',
    ],
    ['an encoder asked for by name that is not built in', "Unknown encoder 'libfdk_aac'", 'unsupported'],
    [
      'a codec the container cannot hold',
      'Could not find tag for codec pcm_s16le in stream #0, codec not currently supported in container',
      'unsupported',
    ],
    [
      'an unreadable input says nothing of the target',
      '/in/0.mp3: Invalid data found when processing input',
      undefined,
    ],
  ])('%s', (_name, line, reason) => {
    // The message sits between two ordinary lines, so a match has to come from scanning the whole
    // list, and the undefined case shows that neither neighbour matches by itself.
    expect(failureFromLog(['Stream mapping:', line, 'Conversion failed!'])).toBe(reason);
  });
});
