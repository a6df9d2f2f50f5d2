// Generates the bundled sample music library (public/media/music): short tunes synthesised by
// FFmpeg, MP3 with real ID3 tags, some with cover art, plus index.json, the list the web media
// library reads because a static server cannot list a folder. Run with `npm run samples`.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { ensureTools } from './ensureTools.mjs';
import { projectRoot } from './e2eRun.mjs';
import { id3v2Tag, withoutId3v2 } from './id3v2Tag.mjs';

/**
 * `main` deletes this folder and builds it again on each run, so a file added by hand does not
 * survive.
 */
const musicRoot = join(projectRoot, 'public', 'media', 'music');

/**
 * MIDI note numbers, exactly three per chord because `expression` reads indexes 0 to 2. A name
 * used in a track's `chords` must have an entry here.
 */
const chord = {
  C: [48, 52, 55],
  Dm: [50, 53, 57],
  Em: [52, 55, 59],
  F: [53, 57, 60],
  G: [55, 59, 62],
  Am: [57, 60, 64],
  D: [50, 54, 57],
  Bb: [46, 50, 53],
  Gm: [55, 58, 62],
  Eb: [51, 55, 58],
};

// Cover art: gradients and interference patterns, drawn by FFmpeg.
const covers = {
  harbour: 'gradients=s=400x400:c0=0x16325c:c1=0x2a9d8f:c2=0xe9c46a:x0=0:y0=0:x1=400:y1=400:n=3:d=1:seed=7',
  orchard:
    "color=c=black:s=400x400:d=1,geq=r='205+45*sin(hypot(X-140,Y-300)/26)':g='120+55*sin(hypot(X-140,Y-300)/34+1)':b='70+45*sin(hypot(X-300,Y-80)/41)'",
  tape: "color=c=black:s=400x400:d=1,geq=r='95+45*sin((X+Y)/27)':g='75+35*sin((X-Y)/43)':b='160+60*cos(Y/33)'",
};

// 0 in a melody is a rest. `album: undefined` writes no album tag; '' writes an empty one.
const tracks = [
  {
    folder: 'Harbour Lights',
    title: 'Morning Tide',
    artist: 'Lumen Ferry',
    album: 'Harbour Lights',
    cover: 'harbour',
    seconds: 24,
    bpm: 96,
    tone: 'pluck',
    chords: ['C', 'Am', 'F', 'G'],
    melody: [72, 76, 79, 84, 83, 79, 76, 74, 72, 76, 81, 84, 83, 81, 79, 76],
  },
  {
    folder: 'Harbour Lights',
    title: 'Lantern Walk',
    artist: 'Lumen Ferry',
    album: 'Harbour Lights',
    cover: 'harbour',
    seconds: 30,
    bpm: 84,
    tone: 'soft',
    chords: ['G', 'Em', 'C', 'D'],
    melody: [79, 83, 86, 0, 84, 83, 79, 81, 79, 76, 79, 0, 81, 83, 78, 74],
  },
  {
    folder: 'Harbour Lights',
    title: 'Quiet Pier',
    artist: 'Lumen Ferry',
    album: 'Harbour Lights',
    cover: 'harbour',
    seconds: 20,
    bpm: 70,
    tone: 'bell',
    chords: ['Am', 'F', 'C', 'G'],
    melody: [81, 0, 76, 79, 77, 0, 72, 74, 76, 0, 79, 84, 83, 0, 79, 0],
  },
  {
    folder: 'Harbour Lights',
    title: 'Salt & Cedar',
    artist: 'Lumen Ferry',
    album: 'Harbour Lights',
    cover: 'harbour',
    seconds: 18,
    bpm: 108,
    tone: 'pluck',
    chords: ['Dm', 'G', 'Dm', 'C'],
    melody: [74, 77, 81, 77, 79, 83, 79, 76, 74, 77, 81, 84, 83, 79, 76, 72],
  },
  {
    folder: 'Orchard Signal',
    title: 'Apple Blossom Waltz',
    artist: 'Orchard Signal',
    album: 'Field Notes',
    cover: 'orchard',
    seconds: 26,
    bpm: 90,
    tone: 'soft',
    chords: ['F', 'C', 'Dm', 'Bb'],
    melody: [77, 81, 84, 81, 79, 76, 74, 77, 81, 79, 77, 72],
  },
  {
    folder: 'Orchard Signal',
    title: 'Copper Wire',
    artist: 'Orchard Signal',
    album: 'Field Notes',
    cover: 'orchard',
    seconds: 16,
    bpm: 128,
    tone: 'pluck',
    chords: ['Em', 'C', 'G', 'D'],
    melody: [76, 79, 83, 88, 86, 83, 79, 78, 76, 79, 81, 83, 86, 83, 81, 79],
  },
  {
    folder: 'Orchard Signal',
    title: 'Éclair de Lune',
    artist: 'Orchard Signal',
    album: 'Field Notes',
    cover: 'orchard',
    seconds: 22,
    bpm: 76,
    tone: 'bell',
    chords: ['Eb', 'Gm', 'Bb', 'F'],
    melody: [75, 79, 82, 0, 84, 82, 79, 77, 75, 77, 79, 82, 77, 0, 74, 0],
  },
  {
    folder: 'Orchard Signal',
    title: 'Northbound',
    artist: 'Orchard Signal',
    album: 'Field Notes',
    cover: 'orchard',
    seconds: 28,
    bpm: 100,
    tone: 'soft',
    chords: ['D', 'G', 'Em', 'D'],
    melody: [74, 78, 81, 86, 85, 81, 78, 76, 79, 83, 86, 83, 81, 78, 74, 0],
  },
  {
    folder: 'Sketches',
    title: 'Rain Study',
    artist: 'Juniper Static',
    album: 'Sketches',
    seconds: 20,
    bpm: 88,
    tone: 'bell',
    chords: ['Am', 'Em', 'F', 'C'],
    melody: [69, 72, 76, 72, 71, 74, 77, 74, 72, 76, 79, 76, 74, 71, 67, 0],
  },
  {
    folder: 'Sketches',
    title: 'glass bells',
    artist: 'Juniper Static',
    album: 'Sketches',
    seconds: 17,
    bpm: 112,
    tone: 'bell',
    chords: ['C', 'G', 'Am', 'F'],
    melody: [84, 0, 88, 0, 91, 0, 88, 86, 84, 0, 79, 0, 81, 83, 84, 0],
  },
  {
    folder: 'Tape Archive',
    title: '夜の散歩 Night Walk',
    artist: 'Kiri Hollow',
    album: 'Sketches',
    cover: 'tape',
    seconds: 25,
    bpm: 72,
    tone: 'soft',
    chords: ['Am', 'Dm', 'G', 'C'],
    melody: [69, 72, 74, 76, 79, 76, 74, 72, 69, 0, 67, 69, 72, 74, 72, 0],
  },
  {
    folder: 'Tape Archive',
    title: 'Amber Loop',
    artist: 'Kiri Hollow',
    album: 'Sketches',
    cover: 'tape',
    seconds: 19,
    bpm: 104,
    tone: 'pluck',
    chords: ['F', 'Am', 'G', 'C'],
    melody: [77, 72, 76, 72, 79, 72, 76, 72, 81, 77, 79, 76, 77, 74, 72, 0],
  },
  {
    folder: 'Tape Archive',
    title: 'Long Horizon',
    artist: 'Kiri Hollow',
    album: 'Sketches',
    cover: 'tape',
    seconds: 180,
    bpm: 66,
    tone: 'soft',
    chords: ['C', 'Am', 'Em', 'F', 'C', 'G', 'F', 'G'],
    bitrate: '40k',
    melody: [72, 0, 76, 79, 0, 76, 74, 0, 71, 74, 0, 79, 77, 76, 74, 0],
  },
  {
    folder: 'Loose Ends',
    title: 'Untitled Hum',
    artist: 'Kiri Hollow',
    album: undefined,
    seconds: 15,
    bpm: 80,
    tone: 'soft',
    chords: ['G', 'C'],
    melody: [67, 71, 74, 71, 72, 76, 79, 76],
  },
  {
    folder: 'Loose Ends',
    title: 'Blank Label',
    artist: 'Lumen Ferry',
    album: '',
    seconds: 15,
    bpm: 92,
    tone: 'pluck',
    chords: ['Dm', 'Am'],
    melody: [74, 77, 81, 77, 72, 76, 81, 76],
  },
  {
    folder: 'Loose Ends',
    title: 'Static Drift',
    artist: undefined,
    album: undefined,
    seconds: 15,
    bpm: 60,
    tone: 'bell',
    chords: ['Em', 'C'],
    melody: [76, 0, 83, 0, 79, 0, 84, 0],
  },
];

/**
 * Equal temperament around note 69 = 440 Hz: 12 notes up doubles the pitch, so 81 gives 880. A
 * rest becomes 0 Hz, whose sine is a constant zero, and that is what silences the melody.
 */
const hz = (midi) => (midi === 0 ? 0 : 440 * 2 ** ((midi - 69) / 12));
/**
 * Four decimals are enough for the expression, and the round trip through Number drops trailing
 * zeros: 440 stays "440" rather than "440.0000".
 */
const num = (x) => Number(x.toFixed(4)).toString();

// Melody notes with a soft attack and a release to silence at the end of each step (no clicks),
// over a pad whose envelope is zero at every chord change.
const harmonics = {
  pluck: {
    parts: [
      [1, 1],
      [2, 0.35],
      [3, 0.12],
    ],
    decay: 7,
  },
  soft: {
    parts: [
      [1, 1],
      [3, 0.11],
      [5, 0.04],
    ],
    decay: 3,
  },
  bell: {
    parts: [
      [1, 1],
      [2.76, 0.3],
      [5.4, 0.1],
    ],
    decay: 5,
  },
};

/**
 * Returns the formula FFmpeg evaluates for each audio sample at time `t`. Nothing is computed here
 * but constants; the tune itself is looked up inside FFmpeg through its numbered variables,
 * written with st() and read with ld().
 */
function expression(track) {
  // A melody note lasts half a beat and a chord eight such steps: at 96 bpm a step is 0.3125 s and
  // a bar 2.5 s.
  const step = 60 / track.bpm / 2;
  const bar = step * 8;
  const { parts, decay } = harmonics[track.tone];
  // A table lookup written as a sum: eq() is 1 for the matching index and 0 otherwise, so with
  // index 2 only the third value remains. The index must already be wrapped to the table's length,
  // or the sum is 0.
  const select = (index, values) => values.map((v, i) => `eq(${index},${i})*${num(v)}`).join('+');
  const melody = select('ld(5)', track.melody.map(hz));
  // One lookup per chord voice, each choosing its own note by bar: for C the three voices hold 48,
  // 52 and 55.
  const voices = [0, 1, 2].map((v) =>
    select(
      'ld(6)',
      track.chords.map((name) => hz(chord[name][v])),
    ),
  );
  // Each part is a frequency multiple and a loudness, both relative to the melody note in ld(2).
  // For `soft` at 440 Hz that means 440, 1320 and 2200 Hz.
  const partials = parts.map(([m, a]) => `${num(a)}*sin(2*PI*${num(m)}*ld(2)*t)`).join('+');
  const pad = voices.map((_, v) => `sin(2*PI*ld(${7 + v})*t)`).join('+');
  const d = track.seconds;
  // Order matters, since a variable must be stored before it is read: 0 and 3 hold the step and
  // bar numbers, 1 and 4 the time within them, 5 and 6 the wrapped indexes, 2 and 7 to 9 the
  // frequencies. The value of the last expression is the sample. Its sines run on the overall `t`,
  // so their phase jumps when a frequency changes; the envelopes are zero at those moments, which
  // hides the jump. The whole track fades in over 0.3 s and out over 1.5 s.
  return [
    `st(0,floor(t/${num(step)}))`,
    `st(1,t-ld(0)*${num(step)})`,
    `st(5,mod(ld(0),${track.melody.length}))`,
    `st(2,${melody})`,
    `st(3,floor(t/${num(bar)}))`,
    `st(4,t-ld(3)*${num(bar)})`,
    `st(6,mod(ld(3),${track.chords.length}))`,
    ...voices.map((expr, v) => `st(${7 + v},${expr})`),
    `min(1,t/0.3)*min(1,(${d}-t)/1.5)*(` +
      `0.42*min(1,ld(1)*80)*min(1,(${num(step)}-ld(1))*60)*exp(-${decay}*ld(1))*(${partials})` +
      `+0.09*sin(PI*ld(4)/${num(bar)})*(${pad}))`,
  ].join(';');
}

/**
 * Waits for FFmpeg and turns a failure into an exception carrying its error text. A program that
 * could not start has a null status, so it throws too.
 */
function ffmpeg(bin, args) {
  const result = spawnSync(bin, ['-v', 'error', '-y', ...args], { encoding: 'utf8' });
  if (result.status !== 0) throw new Error(`ffmpeg failed: ${result.stderr}`);
}

function main() {
  const { ffmpeg: bin } = ensureTools();
  const work = mkdtempSync(join(tmpdir(), 'samples-'));
  // Clearing the old library first keeps renamed or removed tracks from lingering; `force` accepts
  // a folder that does not exist yet.
  rmSync(musicRoot, { recursive: true, force: true });
  try {
    const coverFiles = {};
    // Each cover is drawn once as a single JPEG frame and then shared by the tracks that name it.
    for (const [name, source] of Object.entries(covers)) {
      coverFiles[name] = join(work, `${name}.jpg`);
      ffmpeg(bin, ['-f', 'lavfi', '-i', source, '-frames:v', '1', '-q:v', '5', coverFiles[name]]);
    }

    const files = [];
    const trackNumbers = new Map();
    for (const track of tracks) {
      // The title becomes the file name as it stands, so it must not contain a slash, and two
      // tracks in one folder need different titles. The same relative path goes into the index.
      const path = `${track.folder}/${track.title}.mp3`;
      const out = join(musicRoot, path);
      mkdirSync(dirname(out), { recursive: true });
      // Numbers restart at 1 in each folder and follow the order of `tracks`, so moving an entry
      // renumbers its neighbours.
      const no = (trackNumbers.get(track.folder) ?? 0) + 1;
      trackNumbers.set(track.folder, no);

      // The single quotes keep the commas and semicolons of the formula from being read as filter
      // separators.
      const args = ['-f', 'lavfi', '-i', `aevalsrc=exprs='${expression(track)}':s=44100:d=${track.seconds}`];
      if (track.cover) args.push('-i', coverFiles[track.cover]);
      args.push('-map', '0:a');
      // The cover is the second input, copied without encoding it again and marked as an attached
      // picture rather than a video track.
      if (track.cover) {
        args.push('-map', '1:v', '-c:v', 'copy', '-disposition:v', 'attached_pic');
        args.push('-metadata:s:v', 'title=Album cover', '-metadata:s:v', 'comment=Cover (front)');
      }
      args.push('-c:a', 'libmp3lame', '-b:a', track.bitrate ?? '64k', '-ac', '1', '-id3v2_version', '3');
      // Keeps encoder details and inherited metadata out of the file, so that repeated runs with
      // the same FFmpeg can give the same bytes and hashes.
      args.push('-fflags', '+bitexact', '-flags:a', '+bitexact', '-map_metadata', '-1');
      args.push('-metadata', `title=${track.title}`, '-metadata', `track=${no}`);
      if (track.artist !== undefined) args.push('-metadata', `artist=${track.artist}`);
      // Unlike the artist check, this skips both undefined and the empty string; the empty one is
      // dealt with after encoding.
      if (track.album) args.push('-metadata', `album=${track.album}`);
      args.push(out);
      ffmpeg(bin, args);

      if (track.album === '') {
        // FFmpeg drops empty tags, so this one gets our own tag with an empty album frame.
        const audio = withoutId3v2(new Uint8Array(readFileSync(out)));
        // The new tag has to repeat the title, track number and artist, because it takes the place
        // of the one FFmpeg wrote. Only text is passed; the one track that comes here, "Blank
        // Label", has no cover.
        const text = { TIT2: track.title, TALB: '', TRCK: String(no) };
        if (track.artist !== undefined) text.TPE1 = track.artist;
        writeFileSync(out, Buffer.concat([id3v2Tag({ text }), audio]));
      }

      // Read only after the tag may have been rewritten, so size and hash describe the final file.
      // The hash keeps 16 hex digits, or 64 bits.
      const bytes = readFileSync(out);
      files.push({
        path,
        size: bytes.length,
        hash: createHash('sha256').update(bytes).digest('hex').slice(0, 16),
      });
    }
    // Written last: if a track fails, the exception leaves a partly filled folder without an
    // index.
    writeFileSync(join(musicRoot, 'index.json'), JSON.stringify({ files }, null, 2) + '\n');
    const total = files.reduce((n, f) => n + f.size, 0);
    console.log(`${files.length} tracks, ${(total / 1024 / 1024).toFixed(2)} MB in ${musicRoot}`);
  } finally {
    // Removes the temporary covers whether or not the run succeeded.
    rmSync(work, { recursive: true, force: true });
  }
}

main();
