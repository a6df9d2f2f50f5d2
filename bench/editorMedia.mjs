// The long MP3s the benchmarks work on, made by native FFmpeg and kept in bench/out/.
// A five-minute piece is encoded once; the hour is twelve of them joined by stream copy, which takes
// a second instead of a minute. The editor's pieces are music-like (moving tones over noise, louder
// and softer by turns): a silent or steady-tone file encodes unrealistically fast.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

function ffmpegOrThrow(ffmpeg, args) {
  const run = spawnSync(ffmpeg, ['-hide_banner', '-loglevel', 'error', '-y', ...args], { encoding: 'utf8' });
  if (run.status !== 0) throw new Error(`ffmpeg ${args.join(' ')} failed: ${run.stderr}`);
}

/** A five-minute MP3: a tone over coloured noise, so the decoder has real work. */
function encodePiece(ffmpeg, file, frequency, colour) {
  if (existsSync(file)) return file;
  const temp = `${file}.making.mp3`;
  ffmpegOrThrow(ffmpeg, [
    '-f',
    'lavfi',
    '-i',
    `sine=frequency=${frequency}:sample_rate=44100:duration=300`,
    '-f',
    'lavfi',
    '-i',
    `anoisesrc=color=${colour}:amplitude=0.2:sample_rate=44100:duration=300`,
    '-filter_complex',
    '[0][1]amix=inputs=2,aformat=channel_layouts=stereo',
    '-c:a',
    'libmp3lame',
    '-b:a',
    '128k',
    temp,
  ]);
  renameSync(temp, file);
  return file;
}

/**
 * A five-minute music-like MP3: two gliding tones and a vibrato an octave apart, swelling and
 * fading against pink noise, in stereo with the parts panned apart.
 */
function encodeMusicPiece(ffmpeg, file) {
  if (existsSync(file)) return file;
  const temp = `${file}.making.mp3`;
  const left = '0.25*sin(2*PI*(220+40*sin(0.3*t))*t)*(0.6+0.4*sin(0.7*t))+0.15*sin(2*PI*(440+8*sin(6*t))*t)';
  const right = '0.2*sin(2*PI*(330+60*sin(0.21*t))*t)*(0.6+0.4*cos(0.5*t))+0.12*sin(2*PI*(660+5*sin(5*t))*t)';
  ffmpegOrThrow(ffmpeg, [
    ...['-f', 'lavfi', '-i', `aevalsrc='${left}|${right}':s=44100:d=300`],
    ...['-f', 'lavfi', '-i', 'anoisesrc=color=pink:amplitude=0.15:sample_rate=44100:duration=300'],
    ...[
      '-filter_complex',
      "[1]aformat=channel_layouts=stereo,volume='0.5+0.5*sin(0.9*t)':eval=frame[n];[0][n]amix=inputs=2:normalize=0",
    ],
    ...['-c:a', 'libmp3lame', '-b:a', '192k', temp],
  ]);
  renameSync(temp, file);
  return file;
}

/** The editor benchmark's music-like 5-minute and 60-minute MP3s, made if missing. */
export function musicMedia(ffmpeg, dir) {
  mkdirSync(dir, { recursive: true });
  const five = encodeMusicPiece(ffmpeg, join(dir, 'music 5 min.mp3'));
  const hour = joinPieces(ffmpeg, five, 12, join(dir, 'music 60 min.mp3'));
  return { five, hour };
}

/** `count` copies of `piece` joined by stream copy into `file`. */
function joinPieces(ffmpeg, piece, count, file) {
  if (existsSync(file)) return file;
  const list = `${file}.list.txt`;
  writeFileSync(
    list,
    Array(count)
      .fill(`file '${piece.replaceAll("'", "'\\''")}'\n`)
      .join(''),
  );
  const temp = `${file}.making.mp3`;
  ffmpegOrThrow(ffmpeg, ['-f', 'concat', '-safe', '0', '-i', list, '-c', 'copy', temp]);
  rmSync(list);
  renameSync(temp, file);
  return file;
}

/** Paths of the 5-minute and 60-minute MP3s, made if missing. */
export function benchMedia(ffmpeg, dir) {
  mkdirSync(dir, { recursive: true });
  const five = encodePiece(ffmpeg, join(dir, 'bench 5 min.mp3'), 440, 'pink');
  const hour = joinPieces(ffmpeg, five, 12, join(dir, 'bench 60 min.mp3'));
  return { five, hour };
}

/**
 * The merge benchmark's inputs: two 30-minute MP3s of one format (six five-minute pieces each, of two
 * different sounds) and, for the mismatched pair, a five-minute AAC file in M4A at another rate.
 */
export function mergeMedia(ffmpeg, dir) {
  const { five } = benchMedia(ffmpeg, dir);
  const otherFive = encodePiece(ffmpeg, join(dir, 'bench 5 min other.mp3'), 550, 'brown');
  const m4a = join(dir, 'bench 5 min 48k.m4a');
  if (!existsSync(m4a)) {
    const temp = join(dir, 'making-5.m4a');
    ffmpegOrThrow(ffmpeg, ['-i', five, '-ar', '48000', '-c:a', 'aac', '-b:a', '128k', temp]);
    renameSync(temp, m4a);
  }
  return {
    thirtyA: joinPieces(ffmpeg, five, 6, join(dir, 'bench 30 min a.mp3')),
    thirtyB: joinPieces(ffmpeg, otherFive, 6, join(dir, 'bench 30 min b.mp3')),
    m4a,
  };
}

/** Seconds of audio, by native ffprobe. */
export function durationOf(ffprobe, file) {
  const run = spawnSync(
    ffprobe,
    ['-v', 'error', '-show_entries', 'format=duration', '-of', 'csv=p=0', file],
    {
      encoding: 'utf8',
    },
  );
  return Number(run.stdout.trim());
}
