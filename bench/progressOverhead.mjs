// What reporting a save's progress costs: the format converter's job on the 60-minute MP3 (into
// ".wav", converted in stretches side by side, and into ".m4a", one AAC encode), run through the
// port's `execute` with a progress listener and without one, in turns, in the production build in
// headless Chromium. Without a listener the worker reads no status lines and posts nothing; with
// one it parses each and posts every change to the page, where the Save button would redraw.
// Both the wall time and the renderer's CPU time are taken (the machine may be shared: CPU time is
// what the work itself cost, wall time what the user waits).
//
// `npm run bench:progress`; PAIRS=n with/without pairs per job (3 by default), JOBS=wav,m4a,
// BENCH_PORT (4640 by default). Prints the medians and the overhead, writes bench/out/progress.json.
import { copyFileSync, mkdirSync, writeFileSync } from 'node:fs';
import { basename, join } from 'node:path';
import { ensureTools } from '../scripts/ensureTools.mjs';
import { projectRoot } from '../scripts/e2eRun.mjs';
import { appModule } from './appModule.mjs';
import { buildApp, median, openAppPage, openBrowser, secs, serve, timed } from './benchPage.mjs';
import { benchMedia } from './editorMedia.mjs';
import { rendererCpuSeconds } from './processMemory.mjs';

const { formatArguments } = await appModule('src/editor/tools/format/formatJob.ts');

const PAIRS = Number(process.env.PAIRS ?? 3);
const PORT = Number(process.env.BENCH_PORT ?? 4640);
const JOBS = (process.env.JOBS ?? 'wav,m4a').split(',');
const outRoot = join(projectRoot, 'bench', 'out');
const outDir = join(outRoot, 'dist-progress');

const tools = ensureTools();
const { hour } = benchMedia(tools.ffmpeg, join(outRoot, 'media'));
console.log('Building the production app...');
buildApp(outDir);
mkdirSync(join(outDir, '__bench'), { recursive: true });
copyFileSync(hour, join(outDir, '__bench', basename(hour)));

const server = await serve(outDir, PORT);
const { context, close } = await openBrowser('incognito', tools.chromium);
const result = {};
try {
  const page = await openAppPage(context, PORT);
  const input = `/cache/file_picker/${basename(hour)}`;
  await timed(
    page,
    async (p, from, to) => {
      await p.directories.documents();
      await p.files.writeStream(to, (await fetch(from)).body);
      p.ffmpeg.preload();
      await p.ffmpeg.run(['-version']);
    },
    `/__bench/${encodeURIComponent(basename(hour))}`,
    input,
  );
  const { value: info } = await timed(page, (p, path) => p.probe.probe(path), input);

  for (const job of JOBS) {
    const output = `/documents/progress-bench.${job}`;
    const args = formatArguments(input, output);
    const runs = { with: [], without: [], withCpu: [], withoutCpu: [], reports: [] };
    // One run first that counts for neither side: the pool's extra workers start on the first job.
    // Then in turns, so a machine that gets busier half-way through weighs on both sides alike.
    for (let i = -1; i < PAIRS; i++) {
      for (const withProgress of i < 0 ? [false] : i % 2 === 0 ? [true, false] : [false, true]) {
        const cpuBefore = rendererCpuSeconds();
        const run = await timed(
          page,
          async (p, a, expected, listen) => {
            let reports = 0;
            const onProgress = listen ? () => void reports++ : undefined;
            const outcome = await p.ffmpeg.execute(a, { expect: { durationMs: expected }, onProgress });
            await p.files.delete(a[a.length - 1]);
            return { code: outcome.code, reports };
          },
          args,
          info.durationMs,
          withProgress,
        );
        const cpu = rendererCpuSeconds() - cpuBefore;
        if (run.value.code !== 0) throw new Error(`the ${job} conversion returned ${run.value.code}`);
        if (i < 0) {
          console.log(`  ${job} warm-up: ${secs(run.ms)}`);
          continue;
        }
        (withProgress ? runs.with : runs.without).push(run.ms);
        (withProgress ? runs.withCpu : runs.withoutCpu).push(cpu);
        if (withProgress) runs.reports.push(run.value.reports);
        console.log(`  ${job} ${withProgress ? 'with' : 'without'} progress: ${secs(run.ms)}, CPU ${cpu.toFixed(2)} s`);
      }
    }
    const withMs = median(runs.with);
    const withoutMs = median(runs.without);
    const withCpu = median(runs.withCpu);
    const withoutCpu = median(runs.withoutCpu);
    result[job] = {
      ...runs,
      withMs,
      withoutMs,
      overhead: withMs / withoutMs - 1,
      withCpu,
      withoutCpu,
      cpuOverhead: withCpu / withoutCpu - 1,
    };
  }
} finally {
  await close();
  server.kill();
}

const lines = ['', `Progress reporting on a ${(3600).toLocaleString()} s conversion, median of ${PAIRS} each:`];
for (const [job, r] of Object.entries(result)) {
  const percent = (r.overhead * 100).toFixed(2);
  const cpuPercent = (r.cpuOverhead * 100).toFixed(2);
  lines.push(
    `  to .${job}: wall ${secs(r.withoutMs)} without, ${secs(r.withMs)} with (${median(r.reports)} reports): ${percent} %;` +
      ` CPU ${r.withoutCpu.toFixed(2)} s without, ${r.withCpu.toFixed(2)} s with: ${cpuPercent} %`,
  );
}
console.log(lines.join('\n'));
mkdirSync(outRoot, { recursive: true });
writeFileSync(join(outRoot, 'progress.json'), JSON.stringify({ pairs: PAIRS, result }, null, 2));
