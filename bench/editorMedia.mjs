// The long MP3s the editor benchmark works on, made by native FFmpeg and kept in bench/out/.
// A five-minute piece (a tone over pink noise, so the decoder has real work) is encoded once;
// the hour is twelve of them joined by stream copy, which takes a second instead of a minute.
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

/** `count` copies of `piece` joined by stream copy into `file`. */
function joinPieces(ffmpeg, piece, count, file) {
  if (existsSync(file)) return file;
  const list = `${file}.list.txt`;
  writeFileSync(list, Array(count).fill(`file '${piece.replaceAll("'", "'\\''")}'\n`).join(''));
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

