/*
 * Table-driven checks of the decisions made after a run: whether its output may be kept, how its
 * log lines classify a failure, whether a handle write succeeded and how long a file really lasts.
 * Everything is fed in as plain values or a one-method fake handle, so no FFmpeg run or real file
 * takes part. The rows share only the `good` report, which is spread into a new object and never
 * changed.
 */
import { describe, expect, it } from 'vitest';
import type { FfmpegFailure } from '../../ports';
import { failureFromLog, outputProblem, realDurationMs, type OutputReport } from './outputCheck';
import { checkedWrite } from './sandboxFiles';

/**
 * Passes each check of `outputProblem`, so a row that overrides one field shows the effect of that
 * field alone.
 */
const good: OutputReport = { size: 80_000, formatName: 'mp3', audioStreams: 1, durationMs: 10_000 };

describe('the output check', () => {
  type Case = [name: string, report: Partial<OutputReport>, expectedMs: number | undefined, usable: boolean];
  it.each<Case>([
    ['a probed 10 s file with nothing expected', {}, undefined, true],
    ['an empty file', { size: 0 }, undefined, false],
    ['a file ffprobe cannot read (an empty region)', { formatName: '', durationMs: null }, undefined, false],
    ['a file without audio', { audioStreams: 0 }, undefined, false],
    ['a file of no length', { durationMs: 0 }, undefined, false],
    ['a frame edge off: 10.4 s for 10 s', { durationMs: 10_400 }, 10_000, true],
    ['a write cut short: 70 s of 120 s', { durationMs: 70_000 }, 120_000, false],
    ['a two-hour output 2 % off is still a match', { durationMs: 7_344_000 }, 7_200_000, true],
    ['a two-hour output 3 % off is not', { durationMs: 7_416_000 }, 7_200_000, false],
    ['a short region past the end of a truncated file', { durationMs: 40 }, 10_000, false],
  ])('%s', (_name, report, expectedMs, usable) => {
    // Without an expected length only the report's own fields are judged. For 10 s the 500 ms
    // floor outweighs 2 % (200 ms), so 400 ms off passes; for 7,200,000 ms the slack is 144,000
    // ms, which the 2 % row meets exactly because the limit is inclusive.
    const problem = outputProblem(
      { ...good, ...report },
      expectedMs === undefined ? {} : { durationMs: expectedMs },
    );
    expect(problem === null).toBe(usable);
  });
});

describe('why a failed run failed, from its last log lines', () => {
  type Case = [name: string, line: string, failure: FfmpegFailure];
  it.each<Case>([
    ['a text file named .mp3', '/in/0.mp3: Invalid data found when processing input', 'unreadableInput'],
    ['an MP4 without its index', '[mov,mp4] moov atom not found', 'unreadableInput'],
    ['an encoder the core lacks', "Unknown encoder 'libopus'", 'unsupported'],
    ['an ending with no muxer', "[NULL @ 0x1e4b0] Unable to find a suitable output format for '/out/out.xyz'", 'unsupported'],
    [
      'a default encoder left out of the build',
      'Automatic encoder selection failed for output stream #0:0. Default encoder for format ogg (codec vorbis) is probably disabled.',
      'unsupported',
    ],
    [
      'a codec the container cannot hold',
      'Could not find tag for codec pcm_s16le in stream #0, codec not currently supported in container',
      'unsupported',
    ],
    ['anything else', 'Conversion failed!', 'engine'],
  ])('%s', (_name, line, failure) => {
    // The telling line comes second, so the patterns must search the whole tail and not just its
    // first line. `engine` is what remains when no pattern matches.
    expect(failureFromLog(['Input #0', line])).toBe(failure);
  });
});

describe('a handle write', () => {
  const handle = (answer: number) => ({ write: () => answer }) as unknown as FileSystemSyncAccessHandle;
  it('passes on the bytes written', () => {
    expect(checkedWrite(handle(10), new Uint8Array(10), 0)).toBe(10);
  });
  it("reads Chromium's unsigned 'no space' answer as a full quota", () => {
    // 2 ** 32 - 8 is what -8 becomes when read as an unsigned 32-bit number.
    expect(() => checkedWrite(handle(2 ** 32 - 8), new Uint8Array(10), 0)).toThrow(
      expect.objectContaining({ name: 'QuotaExceededError' }),
    );
  });
  it('never counts an answer beyond what was asked', () => {
    expect(() => checkedWrite(handle(11), new Uint8Array(10), 0)).toThrow();
  });
});

describe('the length a file really has', () => {
  type Case = [
    name: string,
    claimedMs: number | null,
    format: string,
    bytes: number,
    bitRate: number | null,
    realMs: number | null,
  ];
  it.each<Case>([
    ['a whole 20 s MP3 at 128 kb/s', 20_000, 'mp3', 320_400, 128_000, 20_000],
    ['its first 10 KB, header still claiming 20 s', 20_000, 'mp3', 10_000, 128_000, 625],
    [
      'a tagged MP3: the tag makes the bytes last longer, the claim stands',
      3_000,
      'mp3',
      60_000,
      64_000,
      3_000,
    ],
    ['an M4A keeps its claim', 20_000, 'mov,mp4,m4a,3gp,3g2,mj2', 10_000, 128_000, 20_000],
    ['no bit rate: the claim stands', 20_000, 'mp3', 10_000, null, 20_000],
    ['no claim', null, 'mp3', 10_000, 128_000, null],
  ])('%s', (_name, claimedMs, format, bytes, bitRate, realMs) => {
    // 10,000 bytes at 128 kb/s last 10,000 * 8 * 1000 / 128,000 = 625 ms, under 90 % of the
    // claimed 20,000, so the bytes win. The whole file's 320,400 bytes give 20,025 ms and leave
    // the claim alone.
    expect(realDurationMs(claimedMs, format, bytes, bitRate)).toBe(realMs);
  });
});
