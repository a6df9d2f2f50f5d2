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

/** Paths of the 5-minute and 60-minute MP3s, made if missing. */
export function benchMedia(ffmpeg, dir) {
  mkdirSync(dir, { recursive: true });
  const five = join(dir, 'bench 5 min.mp3');
  const hour = join(dir, 'bench 60 min.mp3');
  if (!existsSync(five)) {
    const temp = join(dir, 'making-5.mp3');
    ffmpegOrThrow(ffmpeg, [
      '-f',
      'lavfi',
      '-i',
      'sine=frequency=440:sample_rate=44100:duration=300',
      '-f',
      'lavfi',
      '-i',
      'anoisesrc=color=pink:amplitude=0.2:sample_rate=44100:duration=300',
      '-filter_complex',
      '[0][1]amix=inputs=2,aformat=channel_layouts=stereo',
      '-c:a',
      'libmp3lame',
      '-b:a',
      '128k',
      temp,
    ]);
    renameSync(temp, five);
  }
  if (!existsSync(hour)) {
    const list = join(dir, 'twelve.txt');
    writeFileSync(
      list,
      Array(12)
        .fill(`file '${five.replaceAll("'", "'\\''")}'\n`)
        .join(''),
    );
    const temp = join(dir, 'making-60.mp3');
    ffmpegOrThrow(ffmpeg, ['-f', 'concat', '-safe', '0', '-i', list, '-c', 'copy', temp]);
    rmSync(list);
    renameSync(temp, hour);
  }
  return { five, hour };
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
