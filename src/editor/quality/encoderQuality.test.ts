/*
 * Checks the quality model by rows: the first table feeds an encoding, a level and a policy
 * through both qualityArguments and qualityLabel, the second feeds an extension through
 * encodingOf. The functions under test are pure lookups, so the rows need no setup and may run in
 * any order. An empty argument list in a row means that FFmpeg gets no quality option, not that
 * the level is unknown.
 */
import { describe, expect, it } from 'vitest';
import {
  encoderDefaultPolicy,
  encodingOf,
  middlePolicy,
  qualityArguments,
  qualityLabel,
  type AudioEncoding,
  type QualityLevel,
  type QualityPolicy,
} from './encoderQuality';

describe('the quality levels', () => {
  type Case = [encoding: AudioEncoding, level: QualityLevel, policy: QualityPolicy, args: string[], label: string];
  it.each<Case>([
    // Speed and format at their default: no option at all, FFmpeg's own choice as before.
    ['mp3', 'low', encoderDefaultPolicy, [], '128 kbit/s'],
    ['aac', 'low', encoderDefaultPolicy, [], '128 kbit/s'],
    ['vorbis', 'low', encoderDefaultPolicy, [], 'q3'],
    ['flac', 'low', encoderDefaultPolicy, [], 'Lossless'],
    ['pcm', 'high', encoderDefaultPolicy, [], 'Lossless'],
    ['mp2', 'middle', encoderDefaultPolicy, [], '384 kbit/s'],
    // Chosen levels are given as ordinary encoder options.
    ['mp3', 'middle', encoderDefaultPolicy, ['-b:a', '192k'], '192 kbit/s'],
    ['mp3', 'high', encoderDefaultPolicy, ['-b:a', '320k'], '320 kbit/s'],
    ['aac', 'middle', encoderDefaultPolicy, ['-b:a', '192k'], '192 kbit/s'],
    ['aac', 'high', encoderDefaultPolicy, ['-b:a', '256k'], '256 kbit/s'],
    ['vorbis', 'middle', encoderDefaultPolicy, ['-q:a', '5'], 'q5'],
    ['vorbis', 'high', encoderDefaultPolicy, ['-q:a', '8'], 'q8'],
    // Merge and fade spell their default out: the merge's 192 kbit/s of before.
    ['mp3', 'middle', middlePolicy, ['-b:a', '192k'], '192 kbit/s'],
    ['mp3', 'low', middlePolicy, ['-b:a', '128k'], '128 kbit/s'],
    ['vorbis', 'middle', middlePolicy, ['-q:a', '5'], 'q5'],
    ['flac', 'middle', middlePolicy, ['-compression_level', '5'], 'Lossless'],
    ['pcm', 'middle', middlePolicy, [], 'Lossless'],
  ])('%s at %s (%o): %o, "%s"', (encoding, level, policy, args, label) => {
    // MP2 at middle is not the default level, yet gives no options because a target without a
    // choice is also left to the encoder. FLAC gives none under the first policy but spells out
    // level 5 under middlePolicy.
    expect(qualityArguments(encoding, level, policy)).toEqual(args);
    // The label takes no policy, so MP3 at low reads 128 kbit/s even where no option is passed.
    expect(qualityLabel(encoding, level)).toBe(label);
  });

  it.each<[extension: string, encoding: AudioEncoding | null]>([
    ['.mp3', 'mp3'],
    ['.m4a', 'aac'],
    ['.aac', 'aac'],
    ['.ogg', 'vorbis'],
    ['.mpa', 'mp2'],
    ['.flac', 'flac'],
    ['.wav', 'pcm'],
    ['.aiff', 'pcm'],
    ['.matroska,webm', null],
    ['', null],
  ])('the target %s is encoded as %s', (extension, encoding) => {
    // toBe(null) also rejects undefined, so a failed lookup has to be turned into null.
    expect(encodingOf(extension)).toBe(encoding);
  });
});
