// Benchmark of the editor's FFmpeg work on ffmpeg.wasm against native FFmpeg, in one run on the
// same 5-minute and 60-minute MP3s: the trim tool's job (a region export with stream copy of
// nearly the whole file) and the waveform peaks (decoding to low-rate mono PCM). The wasm side is
// the production build in headless Chromium, driven through the page's debug hook and timed inside
// the page around the port's call (the engine is preloaded, as when a tool screen opens). Native
// times include process start-up, as a native tool would pay it.
//
// Chromium runs twice: with a profile on disk (as a user's browser keeps OPFS) and in Playwright's
// default incognito context, whose OPFS lives in memory behind the browser process.
//
// The re-encoding jobs of the speed and format tools (bench/encodingJobs.mjs) run the same way,
// native and wasm in turn on each job, each with the page's peak memory; ENCODE_RUNS repeats them (1 by default: an hour of audio takes
// a while), ENCODE=off leaves them out, ENCODE_JOBS=atempo2,to.mp3 picks some.
//
// `npm run bench`; RUNS=n repeats (median shown), BENCH_PORT for the preview port, MODES=profile
// for one mode only, FILES=five for the 5-minute file only.
import { copyFileSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';
import { ensureTools } from '../scripts/ensureTools.mjs';
import { projectRoot } from '../scripts/e2eRun.mjs';
import { buildApp, median, openAppPage, openBrowser, secs, serve, timed, timeNative } from './benchPage.mjs';
import { benchMedia, durationOf } from './editorMedia.mjs';
import { encodingJobs } from './encodingJobs.mjs';
import { mb, rendererRss, sampleMemory } from './processMemory.mjs';

const RUNS = Number(process.env.RUNS ?? 3);
const PORT = Number(process.env.BENCH_PORT ?? 4196);
const MODES = (process.env.MODES ?? 'profile,incognito').split(',');
const BUCKETS = 1000;
const ENCODE_RUNS = Number(process.env.ENCODE_RUNS ?? 1);
const ENCODE_JOBS =
  process.env.ENCODE === 'off'
    ? []
    : encodingJobs.filter(
        (j) => !process.env.ENCODE_JOBS || process.env.ENCODE_JOBS.split(',').includes(j.key),
      );
const FILE_KEYS = (process.env.FILES ?? 'five,hour').split(',');
// The PCM the waveform workers decode to (ffmpegWorker.ts), for the native run of the same work.
const PEAKS_FILTER =
  'aresample=resampler=swr:filter_size=1:phase_shift=1,aformat=sample_fmts=s16:channel_layouts=stereo:sample_rates=4000';
const outRoot = join(projectRoot, 'bench', 'out');
const outDir = join(outRoot, 'dist-editor');

const timeText = (ms) => {
  const h = Math.floor(ms / 3_600_000);
  const m = Math.floor(ms / 60_000) % 60;
  return `${h}:${String(m).padStart(2, '0')}:${((ms % 60_000) / 1000).toFixed(6).padStart(9, '0')}`;
};
const trimArgs = (input, output, durationSec) =>
  ['-ss', timeText(1000), '-i', input, '-t', timeText(Math.floor(durationSec * 1000) - 2000)].concat([
    '-c:a',
    'copy',
    '-c:v',
    'copy',
    output,
  ]);

const nativeMs = (ffmpeg, args) => timeNative(ffmpeg, args, RUNS).ms;

function native(tools, files) {
  const scratch = mkdtempSync(join(tmpdir(), 'bench-editor-'));
  const result = {};
  for (const [key, file] of Object.entries(files)) {
    const duration = durationOf(tools.ffprobe, file);
    result[key] = {
      trim: nativeMs(tools.ffmpeg, trimArgs(file, join(scratch, 'trimmed.mp3'), duration)),
      pcm: nativeMs(tools.ffmpeg, [
        '-i',
        file,
        '-vn',
        '-sn',
        '-dn',
        '-af',
        PEAKS_FILTER,
        '-f',
        's16le',
        '-',
      ]),
      decode: nativeMs(tools.ffmpeg, ['-i', file, '-f', 'null', '-']),
    };
  }
  rmSync(scratch, { recursive: true, force: true });
  return result;
}

async function browserSide(mode, tools, files) {
  const { context, close } = await openBrowser(mode, tools.chromium);
  try {
    const page = await openAppPage(context, PORT);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    const idle = Math.max(...rendererRss().map((r) => r.bytes));
    await timed(page, async (p) => {
      await p.directories.documents();
      await p.files.mkdirs('/documents/Trimmer');
      p.ffmpeg.preload();
      // A run of nothing waits for the preloaded engine.
      await p.ffmpeg.run(['-version']);
    });
    const loaded = Math.max(...rendererRss().map((r) => r.bytes));

    const result = { baseline: { idle, loaded } };
    for (const [key, file] of Object.entries(files)) {
      const appPath = `/cache/file_picker/${basename(file)}`;
      const url = `/__bench/${encodeURIComponent(basename(file))}`;
      const imported = await timed(
        page,
        async (p, from, to) => p.files.writeStream(to, (await fetch(from)).body),
        url,
        appPath,
      );
      const probe = await timed(page, (p, path) => p.probe.probe(path), appPath);
      const duration = probe.value.durationMs / 1000;
      const args = trimArgs(appPath, `/documents/Trimmer/Trimmed_Audio_${key}.mp3`, duration);

      const trims = [];
      let memory = sampleMemory(cdp);
      for (let i = 0; i < RUNS; i++) {
        const run = await timed(page, (p, a) => p.ffmpeg.run(a), args);
        if (run.value !== 0) throw new Error(`the wasm trim of ${key} returned ${run.value}`);
        trims.push(run.ms);
      }
      const trimMemory = await memory.stop();

      const peaks = [];
      memory = sampleMemory(cdp);
      for (let i = 0; i < RUNS; i++) {
        const run = await timed(
          page,
          async (p, path, n) => (await p.waveform.peaks(path, n)).length,
          appPath,
          BUCKETS,
        );
        if (run.value !== BUCKETS) throw new Error(`peaks of ${key} gave ${run.value} values`);
        peaks.push(run.ms);
      }
      const peaksMemory = await memory.stop();

      // Native and wasm take turns on each job, so a machine that gets busier half-way through
      // weighs on both sides of a ratio alike.
      const encode = {};
      const scratch = mkdtempSync(join(tmpdir(), 'bench-encode-'));
      for (const job of ENCODE_JOBS) {
        const output = `/documents/encoded_${key}${job.ext}`;
        const times = [];
        const nativeRuns = [];
        memory = sampleMemory(cdp);
        for (let i = 0; i < ENCODE_RUNS; i++) {
          nativeRuns.push(timeNative(tools.ffmpeg, job.args(file, join(scratch, `encoded${job.ext}`)), 1).ms);
          const run = await timed(page, (p, a) => p.ffmpeg.run(a), job.args(appPath, output));
          if (run.value !== 0) throw new Error(`the wasm job ${job.key} of ${key} returned ${run.value}`);
          times.push(run.ms);
          await timed(page, (p, path) => p.files.delete(path), output);
        }
        encode[job.key] = { ms: median(times), native: median(nativeRuns), memory: await memory.stop() };
      }
      rmSync(scratch, { recursive: true, force: true });
      result[key] = {
        importMs: imported.ms,
        trim: median(trims),
        peaks: median(peaks),
        trimMemory,
        peaksMemory,
        encode,
      };
    }

    if (!files.five) return result;
    // Two Saves at once: side by side in two workers, against the same two one after the other.
    const five = `/cache/file_picker/${basename(files.five)}`;
    const job = (n) => ['-i', five, '-t', '30', `/documents/pool_${n}.m4a`];
    const pair = await timed(
      page,
      (p, a, b) => Promise.all([p.ffmpeg.run(a), p.ffmpeg.run(b)]),
      job(1),
      job(2),
    );
    const queued = await timed(
      page,
      async (p, a, b) => [await p.ffmpeg.run(a), await p.ffmpeg.run(b)],
      job(3),
      job(4),
    );
    result.pool = {
      pairMs: pair.ms,
      queuedMs: queued.ms,
      cores: await page.evaluate(() => navigator.hardwareConcurrency),
    };
    return result;
  } finally {
    await close();
  }
}

function report(nativeTimes, browser) {
  const lines = [];
  const row = (...cells) => lines.push(cells.map((c, i) => String(c).padEnd(i === 0 ? 40 : 22)).join(''));
  const verdict = (ratio, target) => `${target}x ${ratio <= target ? 'met' : 'MISSED'}`;
  for (const [mode, wasm] of Object.entries(browser)) {
    lines.push('', `Chromium, ${mode === 'profile' ? 'profile on disk' : 'incognito (OPFS in memory)'}:`);
    row('renderer RSS idle / engine loaded', mb(wasm.baseline.idle), mb(wasm.baseline.loaded));
    row('step', 'wasm', 'native', 'ratio', 'target');
    for (const key of FILE_KEYS) {
      const label = key === 'five' ? '5 min' : '60 min';
      const hour = key === 'hour';
      const w = wasm[key];
      const n = nativeTimes[key];
      const trim = w.trim / n.trim;
      const decode = w.peaks / n.decode;
      row(
        `trim (stream copy), ${label}`,
        secs(w.trim),
        secs(n.trim),
        `${trim.toFixed(2)}x`,
        hour ? verdict(trim, 1.5) : '',
      );
      row(
        `peaks vs native decoding, ${label}`,
        secs(w.peaks),
        secs(n.decode),
        `${decode.toFixed(2)}x`,
        hour ? verdict(decode, 2) : '',
      );
      row(
        `peaks vs native same PCM, ${label}`,
        secs(w.peaks),
        secs(n.pcm),
        `${(w.peaks / n.pcm).toFixed(2)}x`,
      );
      row(`import into OPFS, ${label}`, secs(w.importMs));
      row(
        `peak memory, trim ${label}`,
        `renderer ${mb(w.trimMemory.peakRss)}`,
        `page heap ${mb(w.trimMemory.peakHeap)}`,
      );
      row(
        `peak memory, peaks ${label}`,
        `renderer ${mb(w.peaksMemory.peakRss)}`,
        `page heap ${mb(w.peaksMemory.peakHeap)}`,
      );
    }
    if (ENCODE_JOBS.length > 0) {
      lines.push('', `Re-encoding jobs (${ENCODE_RUNS} run${ENCODE_RUNS === 1 ? '' : 's'} each):`);
      row('job', 'wasm', 'native', 'ratio', 'target', 'peak renderer / page heap');
      for (const key of FILE_KEYS) {
        const label = key === 'five' ? '5 min' : '60 min';
        for (const job of ENCODE_JOBS) {
          const w = wasm[key].encode[job.key];
          const n = w.native;
          const ratio = w.ms / n;
          row(
            `${job.label}, ${label}`,
            secs(w.ms),
            secs(n),
            `${ratio.toFixed(2)}x`,
            key === 'hour' ? verdict(ratio, 1.5) : '',
            `${mb(w.memory.peakRss)} / ${mb(w.memory.peakHeap)}`,
          );
        }
      }
    }
    if (!wasm.pool) continue;
    const { pairMs, queuedMs, cores } = wasm.pool;
    row(
      `two 30 s encodes at once, ${cores} cores`,
      `side by side ${secs(pairMs)}`,
      `queued ${secs(queuedMs)}`,
    );
  }
  return lines.join('\n');
}

const tools = ensureTools();
const media = benchMedia(tools.ffmpeg, join(outRoot, 'media'));
const files = Object.fromEntries(FILE_KEYS.map((key) => [key, media[key]]));
console.log('Building the production app...');
buildApp(outDir);
mkdirSync(join(outDir, '__bench'), { recursive: true });
for (const file of Object.values(files)) copyFileSync(file, join(outDir, '__bench', basename(file)));

console.log(`Native FFmpeg, ${RUNS} runs each...`);
const nativeTimes = native(tools, files);
const server = await serve(outDir, PORT);
const browser = {};
try {
  for (const mode of MODES) {
    console.log(`ffmpeg.wasm in Chromium (${mode}), ${RUNS} runs each...`);
    browser[mode] = await browserSide(mode, tools, files);
  }
} finally {
  server.kill();
}
const text = report(nativeTimes, browser);
console.log(text);
writeFileSync(
  join(outRoot, 'editor.json'),
  JSON.stringify({ runs: RUNS, native: nativeTimes, browser }, null, 2),
);
