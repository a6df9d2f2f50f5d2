// Benchmark of the web media library: 10,000 small tagged MP3s added through the adapter in
// headless Chromium (tag parsing in the worker plus the streamed OPFS copy), the reload with the
// index cache, the reload without it (every file parsed again), and the time to the first song
// list; then the folder run: as many files in a folder indexed in place through "Add a folder"
// (the directory picker handing over a folder of the origin's storage), the time to its first
// painted row, and the rescan of a later start. Native ffprobe reading the same kind of files is the
// reference. `node bench/medialibrary.mjs` (FILES=n for another count, BENCH_PORT for the preview port).
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { ensureTools } from '../scripts/ensureTools.mjs';
import { projectRoot } from '../scripts/e2eRun.mjs';
import { buildApp, servePreview, waitForServer } from './previewServer.mjs';
import { id3v2Tag, withoutId3v2 } from '../scripts/id3v2Tag.mjs';

/**
 * Both runs use this count: the files added through the adapter and the files written into the
 * folder. Each run throws if the library reports a different number, so the rates below are always
 * worked out over files that went in.
 */
const FILES = Number(process.env.FILES ?? 10_000);
const PORT = Number(process.env.BENCH_PORT ?? 4195);
/**
 * The reference starts one process per file, so it reads a fixed sample instead of `FILES` files;
 * only its files-per-second rate is compared.
 */
const NATIVE_SAMPLE = 200;
const outRoot = join(projectRoot, 'bench', 'out');
const outDir = join(outRoot, 'dist-medialibrary');
const rowSelector = '[data-testid=song-row]';

/**
 * Sent to the page as source text through `toString()`, so it may use nothing but its argument.
 * File 1234 gets artist 234, album 234 and track 11 (1234 % 12 is 10, plus 1).
 */
const tagsOf = (i) => ({
  TIT2: `Synthetic ${i}`,
  TPE1: `Bench Artist ${i % 250}`,
  TALB: `Bench Album ${i % 1000}`,
  TRCK: String((i % 12) + 1),
});
/**
 * Also rebuilt from its source in the page, so it must stay self-contained. File 42 is named
 * "Track 00042.mp3".
 */
const nameOf = (i) => `Track ${String(i).padStart(5, '0')}.mp3`;

/**
 * Encodes one half-second mono tone; every synthetic file is a fresh tag followed by these same
 * audio bytes, so FFmpeg runs only once. `dir` is returned as well because the native reference
 * writes its sample there and `main` deletes it at the end.
 */
function tinyMp3(ffmpeg) {
  const dir = mkdtempSync(join(tmpdir(), 'bench-media-'));
  const file = join(dir, 'tone.mp3');
  const run = spawnSync(ffmpeg, [
    '-v',
    'error',
    '-y',
    '-f',
    'lavfi',
    '-i',
    'sine=f=660:d=0.5',
    '-ac',
    '1',
    '-c:a',
    'libmp3lame',
    '-b:a',
    '32k',
    file,
  ]);
  if (run.status !== 0) throw new Error(`ffmpeg failed: ${run.stderr}`);
  const audio = withoutId3v2(new Uint8Array(readFileSync(file)));
  return { dir, audio };
}

/**
 * Files per second for ffprobe run one after another, process start-up included: 200 files in 4 s
 * give 50. The sample is written in full before the clock starts, so disk writes are not counted.
 */
function nativeReference(ffprobe, dir, audio) {
  const files = [];
  for (let i = 0; i < NATIVE_SAMPLE; i++) {
    const file = join(dir, nameOf(i));
    writeFileSync(file, Buffer.concat([id3v2Tag({ text: tagsOf(i) }), audio]));
    files.push(file);
  }
  const start = performance.now();
  for (const file of files) {
    const run = spawnSync(ffprobe, [
      '-v',
      'error',
      '-show_entries',
      'format_tags=album,artist:format=duration',
      '-of',
      'json',
      file,
    ]);
    if (run.status !== 0) throw new Error(`ffprobe failed on ${file}`);
  }
  return NATIVE_SAMPLE / ((performance.now() - start) / 1000);
}

/**
 * The page's load event can come before the app has set up `__app`, and reading through a missing
 * object throws. The catch turns that into "not yet", so the wait goes on polling until the media
 * library is there.
 */
async function openApp(page, base) {
  await page.goto(base);
  await page.waitForFunction(() => {
    try {
      return !!globalThis.__app.platform.mediaLibrary;
    } catch {
      return false;
    }
  });
}

/** Reloads and measures, from the navigation's start, the first song answer and the first painted row. */
async function timedReload(page, base) {
  // Relies on the caller's context already holding the added files and on its init script, which
  // records the row time anew in every document.
  await openApp(page, base);
  const answer = await page.evaluate(async () => {
    // The page's clock starts at the navigation, so `answered` alone is the time since the reload
    // began and `answered - asked` is the query alone: asked at 800 and answered at 950 means a
    // first answer at 950 ms and a query of 150 ms.
    const asked = performance.now();
    const songs = await globalThis.__app.platform.mediaLibrary.songs();
    return {
      asked,
      answered: performance.now(),
      count: songs.length,
    };
  });
  // The first painted row, as recorded by the init script below; null when no song list appears.
  const paintedMs = await page
    .waitForFunction(() => globalThis.__firstRowAt, null, { timeout: 20_000 })
    .then((handle) => handle.jsonValue())
    .catch(() => null);
  return { ...answer, paintedMs };
}

/**
 * The "Aa Folder" prefix is how the row watcher and the rescan loop tell these songs from others,
 * so all three must change together. Like `tagsOf`, this is passed to the page as source text.
 */
const folderTagsOf = (i) => ({ TIT2: `Aa Folder ${i}`, TPE1: `Folder Artist ${i % 250}`, TALB: `Folder Album ${i % 1000}` });

/** The folder run, in a fresh profile: write the folder, index it in place, then start again. */
async function folderRun(browser, base, audio) {
  // A new context has storage of its own, so songs from the adapter run cannot appear here.
  // `bypassCSP` lets the injected script and `new Function` run whatever the page's policy says.
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, bypassCSP: true });
  // Init scripts run again in every new document, so the picker replacement and the row watcher
  // are also in place after the reload further down.
  await context.addInitScript((selector) => {
    Object.defineProperty(globalThis, 'showDirectoryPicker', {
      configurable: true,
      // Must name the same directory that is filled below; the real picker would wait for a person
      // to choose.
      value: async () => (await navigator.storage.getDirectory()).getDirectoryHandle('bench-folder', { create: true }),
    });
    const look = () => {
      const rows = globalThis.document.querySelectorAll(selector);
      // Looks once per animation frame and stops at the first match. The value lives on the page's
      // global object, so a reload clears it and the later start gets its own time.
      if ([...rows].some((row) => row.textContent.startsWith('Aa Folder'))) globalThis.__firstFolderRowAt = performance.now();
      else globalThis.requestAnimationFrame(look);
    };
    globalThis.requestAnimationFrame(look);
  }, rowSelector);
  const page = await context.newPage();
  try {
    await openApp(page, base);
    await page.addScriptTag({ content: `globalThis.__id3v2Tag = ${id3v2Tag.toString()};` });
    await page.evaluate(
      async ({ count, audioBytes, tagsSource }) => {
        const tagsOf = new Function(`return ${tagsSource}`)();
        const frames = new Uint8Array(audioBytes);
        const root = await (await navigator.storage.getDirectory()).getDirectoryHandle('bench-folder', { create: true });
        // 500 files a subfolder, as an album-per-folder collection is laid out.
        for (let i = 0; i < count; i++) {
          // Whole-number division groups the files: 0 to 499 go to "Disc 0", and file 1234 goes to
          // "Disc 2".
          const dir = await root.getDirectoryHandle(`Disc ${Math.floor(i / 500)}`, { create: true });
          const writable = await (await dir.getFileHandle(`Track ${i}.MP3`, { create: true })).createWritable();
          await writable.write(new Blob([globalThis.__id3v2Tag({ text: tagsOf(i) }), frames]));
          // What was written reaches the file only when the stream is closed, so each close is
          // awaited before the next file.
          await writable.close();
        }
      },
      { count: FILES, audioBytes: Array.from(audio), tagsSource: folderTagsOf.toString() },
    );
    await page.waitForSelector(rowSelector, { timeout: 30_000 });
    const first = await page.evaluate(async () => {
      const library = globalThis.__app.platform.mediaLibrary;
      // Awaited before the clock starts, so work the library still has to do for its first answer
      // is not charged to the folder.
      await library.songs();
      const start = performance.now();
      const result = await library.addFolder();
      // A missing result counts as 0 added, which makes the check below throw.
      return { start, ms: performance.now() - start, added: result?.report.added ?? 0 };
    });
    if (first.added !== FILES) throw new Error(`the folder run indexed ${first.added} of ${FILES} files`);
    // Read at once, without waiting: null means no folder row had been painted by the time this
    // ran after `addFolder` resolved.
    const firstRowAt = await page.evaluate(() => globalThis.__firstFolderRowAt ?? null);

    // A later start: the folder is walked again and only what changed is parsed (nothing here).
    await page.reload();
    const rescan = await page.evaluate(async (expected) => {
      // Looked up afresh on each call because the platform may not exist yet right after the
      // reload.
      const library = () => globalThis.__app?.platform?.mediaLibrary;
      while (!library()) await new Promise((r) => setTimeout(r, 20));
      for (;;) {
        const songs = await library().songs();
        // Complete once all the folder's songs are in the answer. The time counts from the
        // reload's start and can be late by up to one 50 ms pause plus a query.
        if (songs.filter((s) => s.displayNameWithoutExtension.startsWith('Aa Folder')).length >= expected)
          return { complete: performance.now() };
        await new Promise((r) => setTimeout(r, 50));
      }
    }, FILES);
    // The song answer can come before its rows are painted, so this one waits, and gives null
    // after 30 seconds.
    const rescanRowAt = await page
      .waitForFunction(() => globalThis.__firstFolderRowAt, null, { timeout: 30_000 })
      .then((h) => h.jsonValue())
      .catch(() => null);
    // The first-row time of the add is relative to the start of `addFolder`; both rescan times are
    // relative to the reload. 10,000 files in 20,000 ms give 500 files per second.
    return {
      folderIndexFilesPerSecond: Math.round(FILES / (first.ms / 1000)),
      folderIndexMs: Math.round(first.ms),
      firstFolderRowPaintedAfterAddMs: firstRowAt === null ? null : Math.round(firstRowAt - first.start),
      rescanCompleteMs: Math.round(rescan.complete),
      rescanFirstRowPaintedMs: rescanRowAt === null ? null : Math.round(rescanRowAt),
    };
  } finally {
    await context.close();
  }
}

async function main() {
  const { chromium: browserPath, ffmpeg, ffprobe } = ensureTools();
  mkdirSync(outRoot, { recursive: true });
  buildApp(outDir);

  const { dir, audio } = tinyMp3(ffmpeg);
  const server = servePreview(outDir, PORT);
  const base = `http://127.0.0.1:${PORT}/`;
  const browser = await chromium.launch({
    executablePath: browserPath,
    args: ['--disable-gpu', '--no-first-run'],
  });
  try {
    await waitForServer(base, server);
    const nativeRate = nativeReference(ffprobe, dir, audio);
    // The add and both reloads share this one context, since the reloads measure what the add left
    // in its storage.
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, bypassCSP: true });
    await context.addInitScript((selector) => {
      const look = () => {
        if (globalThis.document.querySelector(selector)) globalThis.__firstRowAt = performance.now();
        else globalThis.requestAnimationFrame(look);
      };
      globalThis.requestAnimationFrame(look);
    }, rowSelector);
    const page = await context.newPage();
    await openApp(page, base);
    await page.addScriptTag({ content: `globalThis.__id3v2Tag = ${id3v2Tag.toString()};` });

    const added = await page.evaluate(
      async ({ count, audioBytes, tagsSource, nameSource }) => {
        const tagsOf = new Function(`return ${tagsSource}`)();
        const nameOf = new Function(`return ${nameSource}`)();
        const frames = new Uint8Array(audioBytes);
        // All the files are built in memory before timing starts, so making the tags is not part
        // of `addMs`.
        const files = Array.from(
          { length: count },
          (_, i) => new File([globalThis.__id3v2Tag({ text: tagsOf(i) }), frames], nameOf(i)),
        );
        const library = globalThis.__app.platform.mediaLibrary;
        await library.songs(); // the sample library is indexed first, so only the adding is timed
        const start = performance.now();
        const accepted = (await library.addFiles(files)).added;
        const addMs = performance.now() - start;
        const q0 = performance.now();
        const songs = await library.songs();
        const firstQueryMs = performance.now() - q0;
        const q1 = performance.now();
        // The mean of 20 queries with nothing changed in between, kept apart from the first query
        // after the add.
        for (let i = 0; i < 20; i++) await library.songs();
        const repeatQueryMs = (performance.now() - q1) / 20;
        return { accepted, addMs, firstQueryMs, repeatQueryMs, songs: songs.length };
      },
      {
        count: FILES,
        audioBytes: Array.from(audio),
        tagsSource: tagsOf.toString(),
        nameSource: nameOf.toString(),
      },
    );
    if (added.accepted !== FILES) throw new Error(`only ${added.accepted} of ${FILES} files were accepted`);

    // Has to come before the index is deleted below, as it measures the start that still finds it.
    const warm = await timedReload(page, base);
    await page.evaluate(async () => {
      const media = await (await navigator.storage.getDirectory()).getDirectoryHandle('media');
      // Neither call creates anything, so a missing directory or index rejects and ends the run
      // instead of passing off a cached reload as a cold one.
      await media.removeEntry('library-index.json');
    });
    const cold = await timedReload(page, base);

    // The count includes the sample songs: 10,020 songs asked for at 1,000 ms and answered at
    // 6,010 ms give 2,000 files per second.
    const indexRate = cold.count / ((cold.answered - cold.asked) / 1000);
    // The folder run is awaited inside this object, after all the other measurements; if it
    // throws, no results file is written.
    const results = {
      files: FILES,
      addFilesPerSecond: Math.round(FILES / (added.addMs / 1000)),
      coldIndexFilesPerSecond: Math.round(indexRate),
      nativeFfprobeFilesPerSecond: Math.round(nativeRate),
      coldIndexToNativeRatio: Number((indexRate / nativeRate).toFixed(2)),
      songQueryAfterAddMs: Math.round(added.firstQueryMs),
      repeatedSongQueryMs: Number(added.repeatQueryMs.toFixed(2)),
      warmReload: {
        firstSongsAnswerMs: Math.round(warm.answered),
        songsQueryMs: Math.round(warm.answered - warm.asked),
        firstRowPaintedMs: warm.paintedMs === null ? null : Math.round(warm.paintedMs),
      },
      coldReload: {
        firstSongsAnswerMs: Math.round(cold.answered),
        songsQueryMs: Math.round(cold.answered - cold.asked),
        firstRowPaintedMs: cold.paintedMs === null ? null : Math.round(cold.paintedMs),
      },
      songs: warm.count,
      folder: await folderRun(browser, base, audio),
    };
    writeFileSync(join(outRoot, 'medialibrary.json'), JSON.stringify(results, null, 2) + '\n');
    const painted = (ms) => (ms === null ? 'no song list screen in this build' : `${ms} ms`);
    console.log(`media library, ${FILES} synthetic tagged MP3s (${results.songs} songs with the samples)`);
    console.log(`  addFiles (parse + streamed OPFS copy): ${results.addFilesPerSecond} files/s`);
    console.log(`  index without cache (parse from OPFS): ${results.coldIndexFilesPerSecond} files/s`);
    console.log(
      `  native ffprobe, one process per file:  ${results.nativeFfprobeFilesPerSecond} files/s (ratio ${results.coldIndexToNativeRatio})`,
    );
    console.log(
      `  song query after the add: ${results.songQueryAfterAddMs} ms; repeated: ${results.repeatedSongQueryMs} ms`,
    );
    console.log(
      `  reload with cache:    first songs() answer at ${results.warmReload.firstSongsAnswerMs} ms (query ${results.warmReload.songsQueryMs} ms), first row ${painted(results.warmReload.firstRowPaintedMs)}`,
    );
    const { folder } = results;
    // A ratio above 1 means indexing in place beat copying: 600 against 400 files per second
    // prints 1.50.
    console.log(
      `  folder in place (walk + parse, no copy): ${folder.folderIndexFilesPerSecond} files/s (addFiles ${results.addFilesPerSecond}, ratio ${(folder.folderIndexFilesPerSecond / results.addFilesPerSecond).toFixed(2)}); first folder row ${painted(folder.firstFolderRowPaintedAfterAddMs)} after the add began`,
    );
    console.log(
      `  later start, folder looked at again: complete at ${folder.rescanCompleteMs} ms, first folder row ${painted(folder.rescanFirstRowPaintedMs)}`,
    );
    console.log(
      `  reload without cache: first songs() answer at ${results.coldReload.firstSongsAnswerMs} ms (query ${results.coldReload.songsQueryMs} ms), first row ${painted(results.coldReload.firstRowPaintedMs)}`,
    );
  } finally {
    // Runs after a failure too, so no browser or preview server is left holding the port. The
    // build and the JSON in bench/out stay.
    await browser.close();
    server.kill('SIGTERM');
    rmSync(dir, { recursive: true, force: true });
  }
}

await main();
