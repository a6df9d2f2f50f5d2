// Benchmark of the editor's FFmpeg work on ffmpeg.wasm against native FFmpeg, in one run on the
// same music-like 5-minute and 60-minute MP3s (bench/editorMedia.mjs): every job of the trim, speed
// and format tools (bench/editorJobs.ts, built by the tools' own argument builders) and the waveform
// peaks. Native and wasm take turns on
// each job, round after round, so a machine that gets busier half-way through weighs on both sides
// of a ratio alike. The wasm side runs each job twice a round: as the runner chooses (in stretches
// on several workers where it can) and with one worker forced, so the gain of the stretches shows.
//
// The wasm side is the production build in headless Chromium, driven through the page's debug hook
// and timed inside the page around the port's call, with the output check the tools ask for (the
// engine is preloaded, as when a tool screen opens). Native times include process start-up, as a
// native tool would pay it. Each job also reports the renderer's peak memory.
//
// The split and merge tools' stream copies (bench/copyJobs.ts) run as their Saves do: the split's two
// parts at once (natively as two processes at once), the merge from two halves of the file.
//
// `npm run bench:editor`; ROUNDS=n (3), JOBS=trim,to.flac picks jobs (split and merge: the other
// copies; PEAKS=off leaves the waveform out), FILES=five or FILES=hour one length,
// MODES=profile,incognito (profile: OPFS on disk as in a user's browser; incognito: in memory),
// ONE=off skips the one-worker runs, MP3COPY=off leaves the MP3 copies to FFmpeg (else they are done
// without it, mp3CopyInPool.ts), FFCOPY=off skips the copy jobs' extra turn with FFmpeg's copy forced,
// BENCH_PORT (4196), VERBOSE=1 echoes the runner's debug lines, among them where each run's time went ("ffmpeg: steps"),
// MEDIA_DIR another folder of music files of the same names (made there with the same recipe if missing).
import { spawnSync } from 'node:child_process';
import { copyFileSync, existsSync, mkdirSync, mkdtempSync, readdirSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';
import { ensureTools } from '../scripts/ensureTools.mjs';
import { projectRoot } from '../scripts/e2eRun.mjs';
import { appModule } from './appModule.mjs';
import { buildApp, openAppPage, openBrowser, secs, serve, timed, timeNative, timeNativeAll } from './benchPage.mjs';
import { musicMedia } from './editorMedia.mjs';
import { mb, rendererRss, sampleMemory } from './processMemory.mjs';

const { editorJobs } = await appModule('bench/editorJobs.ts');
const { copyJobs } = await appModule('bench/copyJobs.ts');

const ROUNDS = Number(process.env.ROUNDS ?? process.env.RUNS ?? 3);
const PORT = Number(process.env.BENCH_PORT ?? 4196);
const MODES = (process.env.MODES ?? 'profile').split(',');
const allJobs = [...editorJobs, ...copyJobs];
const JOBS = allJobs.filter((j) => !process.env.JOBS || process.env.JOBS.split(',').includes(j.key));
const PEAKS = process.env.PEAKS !== 'off';
const ONE = process.env.ONE !== 'off';
// The MP3 stream copies, done without FFmpeg unless its copy is forced by the runner's test setting.
const FRAME_COPIES = new Set(['trim', ...copyJobs.map((j) => j.key)]);
const COPY_KEY = 'ffmpeg.mp3Copy';
const FFCOPY = process.env.FFCOPY !== 'off' && process.env.MP3COPY !== 'off';
const FILE_KEYS = (process.env.FILES ?? 'five,hour').split(',');
const BUCKETS = 1000;
// The PCM the waveform workers decode to (ffmpegWorker.ts), for the native run of the same work.
const PEAKS_FILTER =
  'aresample=resampler=swr:filter_size=1:phase_shift=1,aformat=sample_fmts=s16:channel_layouts=stereo:sample_rates=4000';
// The runner's test setting for the number of workers a job is split over (segmentWorkers.ts).
const WORKERS_KEY = 'ffmpeg.segmentWorkers';
const outRoot = join(projectRoot, 'bench', 'out');
const outDir = join(outRoot, 'dist-editor');

const sorted = (xs) => [...xs].sort((a, b) => a - b);
const stats = (xs) => ({ min: sorted(xs)[0], median: sorted(xs)[Math.floor(xs.length / 2)], runs: xs });

async function browserSide(mode, tools, files) {
  const { context, close } = await openBrowser(mode, tools.chromium);
  const scratch = mkdtempSync(join(tmpdir(), 'bench-editor-'));
  try {
    const page = await openAppPage(context, PORT);
    // The runner says how many workers a job ran in (a stretch each, or a chain of stretches); none
    // said means one pass.
    let stretches = 1;
    page.on('console', (message) => {
      const said = /in (\d+) stretches side by side|stretches in (\d+) workers/.exec(message.text());
      if (said) stretches = Number(said[1] ?? said[2]);
      if (process.env.VERBOSE && message.text().startsWith('ffmpeg: ')) console.log(`  page: ${message.text()}`);
    });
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
    const cores = await page.evaluate(() => navigator.hardwareConcurrency);
    const deviceMemory = await page.evaluate(() => navigator.deviceMemory ?? null);
    const setWorkers = (n) =>
      page.evaluate(
        ([key, value]) => (value ? localStorage.setItem(key, value) : localStorage.removeItem(key)),
        [WORKERS_KEY, n === null ? '' : String(n)],
      );

    const forceFfmpegCopy = (on) =>
      page.evaluate(
        ([key, value]) => (value ? localStorage.setItem(key, 'off') : localStorage.removeItem(key)),
        [COPY_KEY, on],
      );
    if (process.env.MP3COPY === 'off') await forceFfmpegCopy(true);

    const result = { baseline: { idle, loaded, cores, deviceMemory } };
    for (const [key, file] of Object.entries(files)) {
      const appPath = `/cache/file_picker/${basename(file)}`;
      const url = `/__bench/${encodeURIComponent(basename(file))}`;
      const imported = await timed(
        page,
        async (p, from, to) => p.files.writeStream(to, (await fetch(from)).body),
        url,
        appPath,
      );
      // The merge's working copies: the two halves, under the tool's working names.
      const halves = await Promise.all(
        halvesOf[key].map(async (half, k) => {
          const to = `/documents/Demo_bench_${key}-${k + 1}.mp3`;
          const from = `/__bench/${encodeURIComponent(basename(half))}`;
          await timed(page, async (p, a, b) => p.files.writeStream(b, (await fetch(a)).body), from, to);
          return to;
        }),
      );
      const probe = await timed(page, (p, path) => p.probe.probe(path), appPath);
      const duration = probe.value.durationMs / 1000;
      const jobs = {};

      if (PEAKS) {
        const nativeRuns = [];
        const wasmRuns = [];
        const memory = sampleMemory(cdp);
        for (let i = 0; i < ROUNDS; i++) {
          nativeRuns.push(
            timeNative(tools.ffmpeg, ['-i', file, '-vn', '-af', PEAKS_FILTER, '-f', 's16le', '-'], 1).ms,
          );
          const run = await timed(
            page,
            async (p, path, n) => (await p.waveform.peaks(path, n)).length,
            appPath,
            BUCKETS,
          );
          if (run.value !== BUCKETS) throw new Error(`peaks of ${key} gave ${run.value} values`);
          wasmRuns.push(run.ms);
        }
        jobs.peaks = {
          native: stats(nativeRuns),
          wasm: stats(wasmRuns),
          workers: null,
          memory: await memory.stop(),
        };
      }

      for (const job of JOBS) {
        const output =
          job.key === 'trim'
            ? `/documents/Trimmer/Trimmed_Audio_${key}.mp3`
            : `/documents/encoded_${key}${job.ext}`;
        const partsRun = async () => {
          const outputs = (k) => `/documents/copy_${key}_${k}${job.ext}`;
          const parts = job.parts({ file: appPath, halves }, outputs, duration);
          const run = await timed(
            page,
            (p, list) => Promise.all(list.map((r) => p.ffmpeg.execute(r.args, { expect: { durationMs: r.expectMs } }))),
            parts,
          );
          for (const [k, result] of run.value.entries()) {
            if (result.failure === 'badOutput') badOutput = true;
            else if (result.code !== 0)
              throw new Error(`the wasm job ${job.key} of ${key} returned ${JSON.stringify(result)}`);
            else await timed(page, (p, path) => p.files.delete(path), outputs(k + 1));
          }
          return { ms: run.ms, stretches: 1 };
        };
        const nativeParts = () =>
          job.parts({ file, halves: halvesOf[key] }, (k) => join(scratch, `out${k}${job.ext}`), duration).map(
            (part) => part.args,
          );
        const wasmRun = async () => {
          if (job.parts) return partsRun();
          stretches = 1;
          const run = await timed(
            page,
            (p, a, ms) => p.ffmpeg.execute(a, { expect: { durationMs: ms } }),
            job.args(appPath, output, duration),
            job.expectMs(duration),
          );
          // The output check's length estimate of some targets is another matter: noted, not fatal.
          if (run.value.failure === 'badOutput') badOutput = true;
          else if (run.value.code !== 0)
            throw new Error(`the wasm job ${job.key} of ${key} returned ${JSON.stringify(run.value)}`);
          else await timed(page, (p, path) => p.files.delete(path), output);
          return { ms: run.ms, stretches };
        };
        const nativeRuns = [];
        const wasmRuns = [];
        const oneRuns = [];
        const ffmpegCopyRuns = [];
        let workers = 1;
        let badOutput = false;
        const memory = sampleMemory(cdp);
        for (let i = 0; i < ROUNDS; i++) {
          nativeRuns.push(
            job.parts
              ? await timeNativeAll(tools.ffmpeg, nativeParts())
              : timeNative(tools.ffmpeg, job.args(file, join(scratch, `out${job.ext}`), duration), 1).ms,
          );
          // Removed as the wasm run's output is, so that each side runs right after the other's output
          // was deleted (on a virtual machine, freshly freed pages are much quicker to write again),
          // and an hour's outputs of every target do not pile up in the page cache.
          for (const name of readdirSync(scratch)) rmSync(join(scratch, name), { force: true });
          const run = await wasmRun();
          wasmRuns.push(run.ms);
          workers = Math.max(workers, run.stretches);
          if (ONE && run.stretches > 1) {
            await setWorkers(1);
            oneRuns.push((await wasmRun()).ms);
            await setWorkers(null);
          }
          if (FFCOPY && FRAME_COPIES.has(job.key)) {
            await forceFfmpegCopy(true);
            ffmpegCopyRuns.push((await wasmRun()).ms);
            await forceFfmpegCopy(false);
          }
        }
        jobs[job.key] = {
          native: stats(nativeRuns),
          wasm: stats(wasmRuns),
          workers,
          one: oneRuns.length > 0 ? stats(oneRuns) : null,
          ffmpegCopy: ffmpegCopyRuns.length > 0 ? stats(ffmpegCopyRuns) : null,
          badOutput,
          memory: await memory.stop(),
        };
      }
      result[key] = { importMs: imported.ms, durationSec: duration, jobs };
    }
    if (files.five) {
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
      result.pool = { pairMs: pair.ms, queuedMs: queued.ms };
    }
    return result;
  } finally {
    rmSync(scratch, { recursive: true, force: true });
    await close();
  }
}

function report(browser) {
  const lines = [];
  const row = (...cells) => lines.push(cells.map((c, i) => String(c).padEnd(i === 0 ? 28 : 16)).join(''));
  const pair = (s) => `${secs(s.min)} / ${secs(s.median)}`.replaceAll(' s', '');
  const ratio = (w, n) => `${(w.median / n.median).toFixed(2)}x`;
  for (const [mode, wasm] of Object.entries(browser)) {
    const { idle, loaded, cores, deviceMemory } = wasm.baseline;
    lines.push(
      '',
      `Chromium, ${mode === 'profile' ? 'profile on disk' : 'incognito (OPFS in memory)'}; ${cores} cores, device memory ${deviceMemory ?? '?'} GB; ${ROUNDS} rounds, seconds min / median:`,
    );
    row('renderer RSS idle / loaded', mb(idle), mb(loaded));
    row('job', 'native', 'wasm', 'ratio', 'workers', 'wasm N=1', 'ratio N=1', 'peak renderer', 'FFmpeg copy', 'ratio');
    for (const key of FILE_KEYS) {
      const label = key === 'five' ? '5 min' : '60 min';
      lines.push(`${label} (import into OPFS ${secs(wasm[key].importMs)}):`);
      for (const [jobKey, j] of Object.entries(wasm[key].jobs)) {
        const name = jobKey === 'peaks' ? 'waveform peaks' : allJobs.find((e) => e.key === jobKey).label;
        row(
          `  ${name}`,
          pair(j.native),
          pair(j.wasm),
          ratio(j.wasm, j.native),
          j.workers ?? 'pool',
          j.one ? pair(j.one) : '',
          j.one ? ratio(j.one, j.native) : '',
          mb(j.memory.peakRss),
          j.ffmpegCopy ? pair(j.ffmpegCopy) : '',
          j.ffmpegCopy ? ratio(j.ffmpegCopy, j.native) : '',
          j.badOutput ? 'failed the output check' : '',
        );
      }
    }
    if (wasm.pool)
      row(
        'two 30 s encodes at once',
        `side by side ${secs(wasm.pool.pairMs)}`,
        `queued ${secs(wasm.pool.queuedMs)}`,
      );
  }
  return lines.join('\n');
}

/**
 * The file's two halves by stream copy, without tags, as the merge tool's working copies are (its
 * copies drop the tags, so none sits in the middle of the joined stream); made once, beside the file.
 */
function halvesFor(file) {
  const seconds = Number(
    spawnSync(tools.ffprobe, ['-v', 'error', '-show_entries', 'format=duration', '-of', 'csv=p=0', file], {
      encoding: 'utf8',
    }).stdout.trim(),
  );
  const cut = String(Math.floor(seconds / 2));
  return [
    ['-t', cut],
    ['-ss', cut],
  ].map((range, k) => {
    const half = file.replace(/\.mp3$/, ` half ${k + 1}.mp3`);
    if (existsSync(half)) return half;
    const temp = `${half}.making.mp3`;
    const args = ['-hide_banner', '-loglevel', 'error', '-y', ...(k === 1 ? range : []), '-i', file];
    args.push(...(k === 0 ? range : []), '-c', 'copy', '-map_metadata', '-1', '-id3v2_version', '0', temp);
    if (spawnSync(tools.ffmpeg, args, { stdio: 'inherit' }).status !== 0) throw new Error(`no half of ${file}`);
    renameSync(temp, half);
    return half;
  });
}

const tools = ensureTools();
const media = musicMedia(tools.ffmpeg, process.env.MEDIA_DIR ?? join(outRoot, 'media'));
const files = Object.fromEntries(FILE_KEYS.map((key) => [key, media[key]]));
const needsHalves = JOBS.some((job) => job.key === 'merge');
const halvesOf = Object.fromEntries(FILE_KEYS.map((key) => [key, needsHalves ? halvesFor(media[key]) : []]));
console.log('Building the production app...');
buildApp(outDir);
mkdirSync(join(outDir, '__bench'), { recursive: true });
for (const file of [...Object.values(files), ...Object.values(halvesOf).flat()])
  copyFileSync(file, join(outDir, '__bench', basename(file)));

const server = await serve(outDir, PORT);
const browser = {};
try {
  for (const mode of MODES) {
    console.log(`Native FFmpeg and ffmpeg.wasm in Chromium (${mode}) by turns, ${ROUNDS} rounds...`);
    browser[mode] = await browserSide(mode, tools, files);
  }
} finally {
  server.kill();
}
console.log(report(browser));
console.log(
  `load average at the end: ${(await import('node:os'))
    .loadavg()
    .map((l) => l.toFixed(1))
    .join(' ')}`,
);
writeFileSync(join(outRoot, 'editor.json'), JSON.stringify({ rounds: ROUNDS, browser }, null, 2));
