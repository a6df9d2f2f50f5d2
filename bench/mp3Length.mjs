// Benchmark of how the app learns the length of a 60-minute VBR MP3: with a Xing header ffprobe reads
// it from the header; without one the probe also walks every frame header. Both are the port's probe,
// timed inside the page, first (counting) and again (from the cache), against native ffprobe and a
// native decode to the end, on the same files in one run.
//
// `npm run bench:mp3length`; RUNS=n repeats (median shown), BENCH_PORT for the preview port,
// MODES=profile for one browser mode only.
import { copyFileSync, existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { basename, join } from 'node:path';
import { spawnSync } from 'node:child_process';
import { ensureTools } from '../scripts/ensureTools.mjs';
import { projectRoot } from '../scripts/e2eRun.mjs';
import { buildApp, median, openAppPage, openBrowser, serve, timed } from './benchPage.mjs';

const RUNS = Number(process.env.RUNS ?? 3);
const PORT = Number(process.env.BENCH_PORT ?? 4198);
const MODES = (process.env.MODES ?? 'profile,incognito').split(',');
const outRoot = join(projectRoot, 'bench', 'out');
const outDir = join(outRoot, 'dist-mp3length');
const mediaDir = join(outRoot, 'media');

function makeMedia(ffmpeg) {
  mkdirSync(mediaDir, { recursive: true });
  const files = {};
  for (const [key, xing] of [['noXing', '0'], ['xing', '1']]) {
    const file = join(mediaDir, `vbr-60min-${key}.mp3`);
    if (!existsSync(file)) {
      const args = ['-hide_banner', '-loglevel', 'error', '-y', '-f', 'lavfi', '-i', 'anoisesrc=d=3600:a=0.3'];
      args.push('-ac', '2', '-c:a', 'libmp3lame', '-q:a', '2', '-write_xing', xing, file);
      if (spawnSync(ffmpeg, args, { stdio: 'inherit' }).status !== 0) throw new Error('ffmpeg failed');
    }
    files[key] = file;
  }
  return files;
}

function timeNative(command, args) {
  const times = [];
  let out = '';
  for (let i = 0; i < RUNS; i++) {
    const started = process.hrtime.bigint();
    const run = spawnSync(command, args, { encoding: 'utf8' });
    times.push(Number(process.hrtime.bigint() - started) / 1e6);
    out = `${run.stdout}${run.stderr}`;
  }
  return { ms: median(times), out };
}

const tools = ensureTools();
const files = makeMedia(tools.ffmpeg);
console.log('Building the production app...');
buildApp(outDir);
mkdirSync(join(outDir, '__bench'), { recursive: true });
for (const file of Object.values(files)) copyFileSync(file, join(outDir, '__bench', basename(file)));

const probeArgs = (file) => ['-v', 'error', '-show_entries', 'format=duration', '-of', 'csv=p=0', file];
const nativeProbe = timeNative(tools.ffprobe, probeArgs(files.noXing));
const nativeDecode = timeNative(tools.ffmpeg, ['-hide_banner', '-nostdin', '-i', files.noXing, '-f', 'null', '-']);
const decodedTime = /time=(\d+):(\d+):([\d.]+)/g;
const last = [...nativeDecode.out.matchAll(decodedTime)].at(-1);
const decodedSec = last ? Number(last[1]) * 3600 + Number(last[2]) * 60 + Number(last[3]) : NaN;

const server = await serve(outDir, PORT);
const results = {};
try {
  for (const mode of MODES) {
    const { context, close } = await openBrowser(mode, tools.chromium);
    try {
      const page = await openAppPage(context, PORT);
      await timed(page, async (p) => {
        p.ffmpeg.preload();
        await p.ffmpeg.run(['-version']);
      });
      results[mode] = {};
      for (const [key, file] of Object.entries(files)) {
        const path = `/cache/file_picker/${basename(file)}`;
        await timed(page, async (p, from, to) => p.files.writeStream(to, (await fetch(from)).body), `/__bench/${basename(file)}`, path);
        const first = [];
        const cached = [];
        let durationMs = null;
        for (let i = 0; i < RUNS; i++) {
          // A touch of the file makes it new to the cache, so each first probe counts again.
          await timed(page, async (p, at) => p.files.writeStream(at, (await p.files.getFile(at)).stream()), path);
          const run = await timed(page, (p, at) => p.probe.probe(at), path);
          first.push(run.ms);
          durationMs = run.value.durationMs;
          cached.push((await timed(page, (p, at) => p.probe.probe(at), path)).ms);
        }
        results[mode][key] = { firstMs: median(first), cachedMs: median(cached), durationMs };
      }
    } finally {
      await close();
    }
  }
} finally {
  server.kill();
}

console.log(`\n60-minute VBR MP3 (${(decodedSec / 60).toFixed(2)} min decoded natively):`);
console.log(`  native ffprobe (no Xing header)  ${nativeProbe.ms.toFixed(0)} ms, says ${Number(nativeProbe.out.trim()).toFixed(1)} s`);
console.log(`  native decode to the end          ${nativeDecode.ms.toFixed(0)} ms`);
for (const [mode, byFile] of Object.entries(results)) {
  console.log(`Chromium, ${mode === 'profile' ? 'profile on disk' : 'incognito (OPFS in memory)'}:`);
  for (const [key, r] of Object.entries(byFile)) {
    const label = key === 'xing' ? 'with a Xing header' : 'without (frames counted)';
    console.log(`  probe ${label.padEnd(26)} first ${r.firstMs.toFixed(0)} ms, cached ${r.cachedMs.toFixed(0)} ms, length ${(r.durationMs / 1000).toFixed(1)} s`);
  }
}
writeFileSync(join(outRoot, 'mp3Length.json'), JSON.stringify({ runs: RUNS, nativeProbe: nativeProbe.ms, nativeDecode: nativeDecode.ms, results }, null, 2));
