import { execFile, execFileSync } from 'node:child_process';
import {
  closeSync,
  mkdtempSync,
  openSync,
  readFileSync,
  readSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { compareSeams } from '../../../../tests/e2e/support/seams';
import { joinAac, type StretchFile } from './aacJoin';
import { planAacSegments } from './aacSegments';
import { childBoxes, findBox } from './mp4Boxes';

// The planner's own argument lists run by native FFmpeg, the stretches joined here, and the joined
// file read back by native ffprobe and FFmpeg against a single pass of the same encode.
const ffmpeg = (args: string[]) =>
  execFileSync('ffmpeg', ['-nostdin', '-v', 'error', '-y', ...args], { maxBuffer: 1 << 28 });
const probe = (file: string, entries: string) =>
  String(execFileSync('ffprobe', ['-v', 'error', '-show_entries', entries, '-of', 'json', file]));
const RATE = 44100;
const SECONDS = 30.3;
// Moving tones over noise that swells, with a few sharp clicks for the encoder's short windows.
const MUSIC =
  `aevalsrc='0.3*sin(2*PI*(220+40*sin(0.7*t))*t)+0.2*(0.5+0.5*sin(1.1*t))*(random(0)-0.5)` +
  `+0.6*lt(mod(t,1.7),0.004)|0.3*sin(2*PI*(330+9*sin(5*t))*t)+0.15*(random(1)-0.5)':s=${RATE}:d=${SECONDS}`;

let dir = '';
let source = '';
beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'aac-join-'));
  source = join(dir, 'source.wav');
  ffmpeg(['-f', 'lavfi', '-i', MUSIC, '-metadata', 'title=Song', '-metadata', 'artist=Band', source]);
}, 30_000);
afterAll(() => rmSync(dir, { recursive: true, force: true }));

function openFile(path: string): StretchFile {
  const fd = openSync(path, 'r');
  return {
    size: statSync(path).size,
    read(position, length) {
      const buffer = Buffer.alloc(length);
      return new Uint8Array(buffer.subarray(0, readSync(fd, buffer, 0, length, position)));
    },
    close: () => closeSync(fd),
  };
}

/** The stretches encoded natively and joined; the joined file's path and the seams. */
async function joined(extension: string, options: string[], channels = 2) {
  const output = join(dir, `joined${extension}`);
  const facts = { durationSec: SECONDS, sampleRate: RATE, channels };
  const input = channels === 1 ? join(dir, 'mono.wav') : source;
  if (channels === 1) ffmpeg(['-i', source, '-ac', '1', input]);
  const plan = planAacSegments(['-i', input, ...options, output], facts, 4, (k) => join(dir, `part${k}`), 2)!;
  expect(plan.segments).toHaveLength(4);
  // Side by side, as the pool runs them.
  const run = promisify(execFile);
  await Promise.all(plan.segments.map((s) => run('ffmpeg', ['-nostdin', '-v', 'error', '-y', ...s.args])));
  const chunks: Uint8Array[] = [];
  const { patches } = await joinAac({
    container: plan.container,
    parts: plan.parts,
    tailFrames: plan.tailFrames,
    open: async (k) => openFile(plan.segments[k].output),
    write: (bytes) => chunks.push(bytes.slice()),
    nominalBitRate: plan.nominalBitRate,
  });
  const file = Buffer.concat(chunks);
  for (const patch of patches) file.set(patch.bytes, patch.at);
  writeFileSync(output, file);
  const single = join(dir, `single${extension}`);
  ffmpeg(['-i', input, ...options, single]);
  // Where each stretch after the first starts, in input samples: the frames kept before it.
  const seams = plan.parts
    .slice(0, -1)
    .map((_, k) => plan.parts.slice(0, k + 1).reduce((n, q) => n + q.keep! * 1024, 0));
  return { output, single, seams, plan };
}

/** The boxes whose bytes a join must give exactly as a single pass's muxer writes them. */
function fixedBoxes(file: string): Record<string, string> {
  const b = new Uint8Array(readFileSync(file));
  const moov = childBoxes(b, 0, b.length).find((box) => box.type === 'moov')!;
  const hex = (path: string[]) => {
    const box = findBox(b, moov.body, moov.end, path);
    return box ? Buffer.from(b.subarray(box.at, box.end)).toString('hex') : 'none';
  };
  const stbl = ['trak', 'mdia', 'minf', 'stbl'];
  return {
    layout: childBoxes(b, 0, b.length)
      .map((box) => box.type)
      .join(' '),
    ftyp: Buffer.from(b.subarray(0, childBoxes(b, 0, b.length)[0].end)).toString('hex'),
    mvhd: hex(['mvhd']),
    tkhd: hex(['trak', 'tkhd']),
    elst: hex(['trak', 'edts', 'elst']),
    mdhd: hex(['trak', 'mdia', 'mdhd']),
    stts: hex([...stbl, 'stts']),
    sbgp: hex([...stbl, 'sbgp']),
    udta: hex(['udta']),
  };
}

/** The esds box as FFmpeg lays it out, its two bit rates apart, and what they are worked out from. */
function decoderConfig(file: string) {
  const b = new Uint8Array(readFileSync(file));
  const top = childBoxes(b, 0, b.length);
  const moov = top.find((box) => box.type === 'moov')!;
  const mdat = top.find((box) => box.type === 'mdat')!;
  const stbl = findBox(b, moov.body, moov.end, ['trak', 'mdia', 'minf', 'stbl'])!;
  const mdhd = findBox(b, moov.body, moov.end, ['trak', 'mdia', 'mdhd'])!;
  const stsd = findBox(b, stbl.body, stbl.end, ['stsd'])!;
  const mp4a = childBoxes(b, stsd.body + 8, stsd.end)[0];
  const esds = childBoxes(b, mp4a.body + 28, mp4a.end).find((box) => box.type === 'esds')!;
  const view = new DataView(b.buffer, b.byteOffset);
  // After the full box's 4 bytes: the ES descriptor (5 + 3 bytes), the decoder config's tag and
  // length (5), its object type, stream type and buffer size (5), then the most and the average.
  const at = esds.body + 4 + 8 + 5 + 5;
  const rest = Buffer.concat([b.subarray(esds.at, at), b.subarray(at + 8, esds.end)]).toString('hex');
  return {
    rest,
    most: view.getUint32(at),
    average: view.getUint32(at + 4),
    dataBytes: mdat.end - mdat.body,
    trackSamples: view.getUint32(mdhd.body + 16),
  };
}

type Case = [name: string, extension: string, options: string[], channels: number];
const cases: Case[] = [
  ['.m4a at the encoder default', '.m4a', [], 2],
  ['.m4a in mono at 256 kbit/s', '.m4a', ['-b:a', '256k'], 1],
  ['.aac at 192 kbit/s', '.aac', ['-b:a', '192k'], 2],
];

describe('AAC stretches joined into one file', () => {
  it.each(cases)(
    '%s reads as a single pass does, with its samples and no seam',
    async (_, extension, options, channels) => {
      const { output, single, seams, plan } = await joined(extension, options, channels);
      // Every frame decodes without an error.
      ffmpeg(['-xerror', '-i', output, '-f', 'null', '-']);
      // ADTS has no length of its own: what ffprobe says of it is a guess from the bit rate.
      const streams = `stream=codec_name,profile,sample_rate,channels${extension === '.m4a' ? ',start_pts,duration_ts,nb_frames:format=duration' : ''}`;
      expect(probe(output, streams)).toBe(probe(single, streams));
      expect(probe(output, 'format_tags')).toBe(probe(single, 'format_tags'));
      if (extension === '.m4a') {
        expect(fixedBoxes(output)).toEqual(fixedBoxes(single));
        // The decoder configuration is the single pass's; its bit rates are the joined file's own,
        // worked out as the muxer does: the average over the track, the nominal rate the most.
        const [config, alone] = [decoderConfig(output), decoderConfig(single)];
        expect(config.rest).toBe(alone.rest);
        for (const c of [config, alone]) {
          expect(c.average).toBe(Math.floor((c.dataBytes * 8 * RATE) / c.trackSamples));
          expect(c.most).toBe(Math.max(c.average, plan.nominalBitRate));
        }
      }
      const report = compareSeams(single, output, seams);
      console.log(`AAC ${extension} ${options.join(' ')} seams:`, JSON.stringify(report));
      expect(report.samples[1]).toBe(report.samples[0]);
      expect(report.differenceAtSeams).toBeLessThanOrEqual(report.differenceElsewhere);
      expect(report.jumpAtSeams).toBeLessThanOrEqual(report.jumpElsewhere);
    },
    30_000,
  );
});
