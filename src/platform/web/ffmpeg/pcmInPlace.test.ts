/*
 * Drives the in-place planner with a fake environment that records header runs, joins and removals
 * instead of performing them. The header is built in memory and handed back through `readBytes`,
 * so the planner parses real WAV bytes. One test follows a plan from the header run to the final
 * join; the table then puts one obstacle at a time in the way and expects null, with the shared
 * file removed if its header run had started.
 */
import { describe, expect, it } from 'vitest';
import type { JoinOverAppPaths } from './joinInPool';
import { planPcmInPlace } from './pcmInPlace';
import type { AudioFacts } from './pcmSegments';
import type { SegmentEnv } from './segmentedRun';

const IN = '/cache/file_picker/long.mp3';
const OUT = '/documents/Converted_Format_1.wav';
const temp = (k: number) => `/documents/.partial-${k}`;
/**
 * At 4 bytes per stereo frame this makes 635,040,000 bytes of samples, well within a 32-bit size.
 * Seven such hours make 4,445,280,000, which is past the limit of 4,294,967,295.
 */
const hour: AudioFacts = { durationSec: 3600, sampleRate: 44100, channels: 2 };

/** A WAV header as FFmpeg's muxer writes it, with `tagBytes` of LIST chunk and `dataBytes` counted. */
function wavHeader(channels: number, tagBytes: number, dataBytes = 0): Uint8Array {
  // 44 bytes of plain WAV header, 8 for the LIST chunk's id and size, then the tags: 82 bytes for
  // the usual 30. Keep `tagBytes` even, since the parser skips a pad byte after an odd chunk and
  // would miss `data`.
  const bytes = new Uint8Array(44 + 8 + tagBytes);
  const view = new DataView(bytes.buffer);
  const text = (at: number, s: string) => [...s].forEach((c, i) => (bytes[at + i] = c.charCodeAt(0)));
  text(0, 'RIFF');
  text(8, 'WAVE');
  text(12, 'fmt ');
  view.setUint32(16, 16, true);
  view.setUint16(20, 1, true);
  view.setUint16(22, channels, true);
  view.setUint32(24, 44100, true);
  view.setUint32(28, 44100 * 2 * channels, true);
  // The block align, which the parser takes as bytes per frame: a mono header gives 2 where the
  // stereo plan needs 4, and is refused.
  view.setUint16(32, 2 * channels, true);
  view.setUint16(34, 16, true);
  text(36, 'LIST');
  view.setUint32(40, tagBytes, true);
  text(44 + tagBytes, 'data');
  view.setUint32(48 + tagBytes, dataBytes, true);
  return bytes;
}

/**
 * Overrides are spread last, so a row can replace a member or remove it with `undefined`.
 * Replacing `single` also stops `runs` from being filled.
 */
function setup(overrides: Partial<SegmentEnv> = {}, header = wavHeader(2, 30)) {
  const runs: Array<readonly string[]> = [];
  const joins: JoinOverAppPaths[] = [];
  const removed: string[] = [];
  const env: SegmentEnv = {
    workers: 4,
    audioFacts: async () => hour,
    tempPath: (_output, k) => temp(k),
    single: async (args) => (runs.push(args), 0),
    singleShared: async () => 0,
    sharesWrites: async () => true,
    join: async (request) => (joins.push(request), 0),
    readText: async () => '',
    // A slice ends with the header however much is asked for. The planner relies on such a short
    // read to see that nothing follows the place where samples start.
    readBytes: async (_path, offset, length) => header.slice(offset, offset + length),
    removeAll: async (paths) => void removed.push(...paths),
    ...overrides,
  };
  return { env, runs, joins, removed };
}

describe('a PCM conversion written side by side into one file', () => {
  it('writes the header first, then each stretch at its own offset after it, and only patches the sizes', async () => {
    const lengthened: Array<[string, number]> = [];
    const warmed: number[] = [];
    const { env, runs, joins } = setup({
      lengthen: async (path, size) => void lengthened.push([path, size]),
      warm: (count) => void warmed.push(count),
    });
    const split = await planPcmInPlace(['-i', IN, OUT], hour, env, temp, undefined, undefined);
    // The shared file takes the index after those of the four stretches, 0 to 3, hence `temp(4)`.
    expect(runs).toEqual([['-i', IN, '-vn', '-t', '0', '-f', 'wav', temp(4)]]);
    expect(warmed).toEqual([4]);
    const header = 44 + 8 + 30;
    const all = 3600 * 44100 * 4;
    // Up to the last stretch only: the file's end is where that one's samples really end.
    expect(lengthened).toEqual([[temp(4), header + (3 * all) / 4]]);
    // Offsets count from the start of the file, header included. Each stretch begins where the one
    // before it ends, so the workers neither overlap nor leave a gap.
    expect(split!.segments.map((s) => [s.args.slice(-3), s.shared])).toEqual([
      [['-f', 's16le', temp(4)], { at: header, length: all / 4 }],
      [['-f', 's16le', temp(4)], { at: header + all / 4, length: all / 4 }],
      [['-f', 's16le', temp(4)], { at: header + all / 2, length: all / 4 }],
      // The last runs to the end of the input, however long it really is.
      [['-f', 's16le', temp(4)], { at: header + (3 * all) / 4, length: null }],
    ]);
    expect(split!.temps).toEqual([temp(4)]);
    await expect(split!.join({}, () => '')).resolves.toBe(0);
    expect(joins).toEqual([{ kind: 'pcm', parts: [{ path: temp(4) }], samplesInPlace: true, output: OUT }]);
  });

  // `ran` tells whether the header run was started, and so whether there is a file to remove.
  type Refusal = [
    name: string,
    overrides: Partial<SegmentEnv>,
    header: Uint8Array,
    facts: AudioFacts,
    ran: boolean,
  ];
  it.each<Refusal>([
    [
      'an engine that cannot share a file between workers',
      { singleShared: undefined },
      wavHeader(2, 30),
      hour,
      false,
    ],
    [
      'a browser that opens a file for one writer only',
      { sharesWrites: async () => false },
      wavHeader(2, 30),
      hour,
      true,
    ],
    ['an output too large for the header', {}, wavHeader(2, 30), { ...hour, durationSec: 7 * 3600 }, false],
    ['a failed header run', { single: async () => 1 }, wavHeader(2, 30), hour, true],
    [
      'a file that cannot be lengthened for the stretches',
      { lengthen: () => Promise.reject(new DOMException('no room', 'QuotaExceededError')) },
      wavHeader(2, 30),
      hour,
      true,
    ],
    ['a header that counts samples', {}, wavHeader(2, 30, 400), hour, true],
    ['a header of another channel count', {}, wavHeader(1, 30), hour, true],
    [
      'a header that cannot be read back',
      { readBytes: () => Promise.reject(new Error('gone')) },
      wavHeader(2, 30),
      hour,
      true,
    ],
  ])(
    'leaves %s to the join that copies, the header file removed',
    async (_name, overrides, header, facts, ran) => {
      const { env, removed } = setup(overrides, header);
      // A rejected read or lengthening must also end in null and not in a rejection, because null
      // is what sends the caller to the copying join.
      await expect(
        planPcmInPlace(['-i', IN, OUT], facts, env, temp, undefined, undefined),
      ).resolves.toBeNull();
      expect(removed).toEqual(ran ? [temp(4)] : []);
    },
  );
});
