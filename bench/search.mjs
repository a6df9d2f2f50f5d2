// Benchmark of the music tab's search over a library of 10,000 songs: the index made once per library
// answer, then one search per keystroke as a user types queries letter by letter (and deletes them
// again). The module is the app's own, loaded through Vite; the target is under 50 ms a keystroke.
//
// `node bench/search.mjs`; SONGS=n for another library size, RUNS=n repeats each typed query.
import { createServer } from 'vite';

const SONGS = Number(process.env.SONGS ?? 10_000);
const RUNS = Number(process.env.RUNS ?? 5);
const QUERIES = ['morning tide', 'élodie', 'harbour lights', 'zzzz', 'the', 'a b c', 'Ångström'];

const words = [
  'Morning',
  'Tide',
  'Harbour',
  'Lights',
  'Café',
  'Nocturne',
  'Salt',
  'Cedar',
  'Quiet',
  'Pier',
  'Lantern',
  'Walk',
  'Blossom',
  'Waltz',
  'Éclair',
  'Ångström',
  'Northbound',
  'Amber',
  'Loop',
  'The',
];
const artists = ['Lumen Ferry', 'Élodie Brun', 'Kiri Hollow', 'ÅSA', 'The Field Notes', 'Mara Quell'];

function library(count) {
  let seed = 7;
  const pick = (list) => list[(seed = (seed * 1103515245 + 12345) % 2 ** 31) % list.length];
  return Array.from({ length: count }, (_, i) => ({
    id: i + 1,
    uri: `/media/music/${i}.mp3`,
    displayNameWithoutExtension: `${pick(words)} ${pick(words)} ${i}`,
    artist: pick(artists),
    album: `${pick(words)} ${pick(words)}`,
  }));
}

const server = await createServer({ server: { middlewareMode: true }, appType: 'custom', logLevel: 'error' });
try {
  const { buildSearchIndex, searchLibrary } = await server.ssrLoadModule(
    '/src/music/search/librarySearch.ts',
  );
  const songs = library(SONGS);
  let start = performance.now();
  const index = buildSearchIndex(songs);
  const indexMs = performance.now() - start;

  const times = [];
  for (let run = 0; run < RUNS; run++) {
    for (const query of QUERIES) {
      const typed = [...query].map((_, i) => query.slice(0, i + 1));
      for (const text of [...typed, ...typed.reverse()]) {
        start = performance.now();
        searchLibrary(index, text);
        times.push(performance.now() - start);
      }
    }
  }
  times.sort((a, b) => a - b);
  const at = (p) => times[Math.min(times.length - 1, Math.floor(p * times.length))];
  console.log(`library: ${SONGS} songs; index made once in ${indexMs.toFixed(1)} ms`);
  console.log(
    `per keystroke over ${times.length} keystrokes: median ${at(0.5).toFixed(2)} ms, ` +
      `p95 ${at(0.95).toFixed(2)} ms, max ${times.at(-1).toFixed(2)} ms (target < 50 ms)`,
  );
  if (times.at(-1) >= 50) process.exitCode = 1;
} finally {
  await server.close();
}
