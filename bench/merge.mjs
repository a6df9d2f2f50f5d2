// Benchmark of the merge tool's FFmpeg runs on ffmpeg.wasm against native FFmpeg, in one run on the
// same files: two 30-minute MP3s of one format joined by the concat protocol with stream copy, and
// a mismatched pair (a 30-minute MP3 and a 5-minute 48 kHz M4A) joined by the concat filter and
// encoded to MP3. The inputs sit in the documents folder under the working copies' names, as the
// tool leaves them before Save; the time is the port's run, timed inside the page, with the engine
// preloaded as when a tool screen opens. Native times include process start-up.
//
// `npm run bench:merge`; RUNS=n repeats (median shown), BENCH_PORT for the preview port,
// MODES=profile for one browser mode only, JOBS=copy for one of the two merges.
import { copyFileSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';
import { ensureTools } from '../scripts/ensureTools.mjs';
import { projectRoot } from '../scripts/e2eRun.mjs';
import { appModule } from './appModule.mjs';
import { buildApp, median, openAppPage, openBrowser, secs, serve, timed, timeNative } from './benchPage.mjs';
import { durationOf, mergeMedia } from './editorMedia.mjs';
import { mb, rendererRss, sampleMemory } from './processMemory.mjs';

const RUNS = Number(process.env.RUNS ?? 3);
const PORT = Number(process.env.BENCH_PORT ?? 4197);
const MODES = (process.env.MODES ?? 'profile,incognito').split(',');
const JOBS = (process.env.JOBS ?? 'copy,encode').split(',');
const outRoot = join(projectRoot, 'bench', 'out');
const outDir = join(outRoot, 'dist-merge');

const allJobs = (await appModule('bench/mergeJobs.ts')).mergeJobs;
const jobs = Object.fromEntries(Object.entries(allJobs).filter(([key]) => JOBS.includes(key)));

function native(tools, files) {
  const scratch = mkdtempSync(join(tmpdir(), 'bench-merge-'));
  const result = {};
  for (const [key, job] of Object.entries(jobs)) {
    const [a, b] = job.inputs.map((input, i) => {
      const copy = join(scratch, `Demo_1-${i + 1}.mp3`);
      copyFileSync(files[input], copy);
      return copy;
    });
    const output = join(scratch, 'MergeAudio_1.mp3');
    result[key] = {
      ...timeNative(tools.ffmpeg, job.args(a, b, output), RUNS),
      durationSec: durationOf(tools.ffprobe, output),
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
    await timed(page, async (p) => {
      p.ffmpeg.preload();
      await p.ffmpeg.run(['-version']);
    });
    const loaded = Math.max(...rendererRss().map((r) => r.bytes));
    const copies = {};
    for (const [key, file] of Object.entries(files)) {
      copies[key] = `/documents/Demo_bench-${key}.mp3`;
      await timed(
        page,
        async (p, from, to) => p.files.writeStream(to, (await fetch(from)).body),
        `/__bench/${encodeURIComponent(basename(file))}`,
        copies[key],
      );
    }
    const result = { loaded };
    for (const [key, job] of Object.entries(jobs)) {
      const [a, b] = job.inputs.map((input) => copies[input]);
      const times = [];
      let durationMs = null;
      const memory = sampleMemory(cdp);
      for (let i = 0; i < RUNS; i++) {
        const output = `/documents/MergeAudio_bench${i}.mp3`;
        const run = await timed(page, (p, args) => p.ffmpeg.run(args), job.args(a, b, output));
        if (run.value !== 0) throw new Error(`the wasm ${key} merge returned ${run.value}`);
        times.push(run.ms);
        durationMs = (await timed(page, (p, path) => p.probe.probe(path), output)).value.durationMs;
        await timed(page, (p, path) => p.files.delete(path), output);
      }
      result[key] = { ms: median(times), durationSec: durationMs / 1000, ...(await memory.stop()) };
    }
    return result;
  } finally {
    await close();
  }
}

function report(nativeTimes, browser, files, tools) {
  const lines = [];
  const row = (...cells) => lines.push(cells.map((c, i) => String(c).padEnd(i === 0 ? 44 : 20)).join(''));
  const inputs = Object.fromEntries(Object.entries(files).map(([k, f]) => [k, durationOf(tools.ffprobe, f)]));
  for (const [mode, wasm] of Object.entries(browser)) {
    lines.push(
      '',
      `Chromium, ${mode === 'profile' ? 'profile on disk' : 'incognito (OPFS in memory)'}; renderer RSS with the engine loaded ${mb(wasm.loaded)}:`,
    );
    row('merge', 'wasm', 'native', 'ratio', 'target');
    for (const [key, job] of Object.entries(jobs)) {
      const ratio = wasm[key].ms / nativeTimes[key].ms;
      const target = key === 'copy' ? `1.5x ${ratio <= 1.5 ? 'met' : 'MISSED'}` : '';
      row(job.label, secs(wasm[key].ms), secs(nativeTimes[key].ms), `${ratio.toFixed(2)}x`, target);
      const expected = job.inputs.reduce((sum, input) => sum + inputs[input], 0);
      row(
        '  output length (inputs summed)',
        `${wasm[key].durationSec.toFixed(1)} s`,
        `${nativeTimes[key].durationSec.toFixed(1)} s`,
        `${expected.toFixed(1)} s`,
      );
      row(
        '  peak memory',
        `renderer ${mb(wasm[key].peakRss)}`,
        `native ${mb(nativeTimes[key].peakRss)}`,
        `page heap ${mb(wasm[key].peakHeap)}`,
      );
    }
  }
  return lines.join('\n');
}

const tools = ensureTools();
const files = mergeMedia(tools.ffmpeg, join(outRoot, 'media'));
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
console.log(report(nativeTimes, browser, files, tools));
writeFileSync(
  join(outRoot, 'merge.json'),
  JSON.stringify({ runs: RUNS, native: nativeTimes, browser }, null, 2),
);
