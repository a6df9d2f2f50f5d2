// How fast this machine takes newly written bytes, to read the editor bench's write times against.
// A split job writes hundreds of megabytes in a second or two from several workers; native FFmpeg
// writes the same output over many seconds from one process. On some virtual machines new pages are
// quick only while the guest has freshly freed ones to reuse: this shows whether that is so here.
//
// `npm run bench:writes`; SIZE_MB=n (100) per file, FILES=n (12) files a pass, WRITERS=n (8) for the
// side-by-side pass. Each pass writes into a scratch folder of its own, then the folder is removed.
import { closeSync, mkdtempSync, openSync, rmSync, writeSync } from 'node:fs';
import { Worker } from 'node:worker_threads';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const SIZE_MB = Number(process.env.SIZE_MB ?? 100);
const FILES = Number(process.env.FILES ?? 12);
const WRITERS = Number(process.env.WRITERS ?? 8);
const CHUNK = new Uint8Array(1 << 20).fill(7);

function writeFile(path, mb) {
  const fd = openSync(path, 'w');
  try {
    for (let i = 0; i < mb; i++) writeSync(fd, CHUNK);
  } finally {
    closeSync(fd);
  }
}

/** Seconds each file of a pass took, written one after another. */
function onePass(label) {
  const folder = mkdtempSync(join(tmpdir(), 'bench-writes-'));
  const times = [];
  for (let k = 0; k < FILES; k++) {
    const started = performance.now();
    writeFile(join(folder, `f${k}`), SIZE_MB);
    times.push((performance.now() - started) / 1000);
  }
  console.log(`${label.padEnd(44)} ${times.map((t) => t.toFixed(2)).join(' ')}`);
  return folder;
}

/** Seconds for WRITERS threads to write a file each at once. */
async function sideBySide(label) {
  const folder = mkdtempSync(join(tmpdir(), 'bench-writes-'));
  const started = performance.now();
  const source = `
    const { workerData } = require('node:worker_threads');
    const fs = require('node:fs');
    const chunk = new Uint8Array(1 << 20).fill(7);
    const fd = fs.openSync(workerData.path, 'w');
    for (let i = 0; i < workerData.mb; i++) fs.writeSync(fd, chunk);
    fs.closeSync(fd);`;
  await Promise.all(
    Array.from({ length: WRITERS }, (_, k) => {
      const worker = new Worker(source, {
        eval: true,
        workerData: { path: join(folder, `w${k}`), mb: SIZE_MB },
      });
      return new Promise((resolve, reject) => (worker.on('exit', resolve), worker.on('error', reject)));
    }),
  );
  const sec = (performance.now() - started) / 1000;
  console.log(`${label.padEnd(44)} ${sec.toFixed(2)} s, ${((WRITERS * SIZE_MB) / sec).toFixed(0)} MB/s`);
  return folder;
}

console.log(`${SIZE_MB} MB files, seconds each:`);
const first = onePass(`${FILES} files, one after another`);
const side = await sideBySide(`${WRITERS} side by side, those kept`);
const kept = onePass(`${FILES} more, all kept`);
for (const folder of [first, side, kept]) rmSync(folder, { recursive: true, force: true });
const again = onePass(`${FILES} more, right after removing them`);
rmSync(again, { recursive: true, force: true });
rmSync(await sideBySide(`${WRITERS} side by side, right after removing`), { recursive: true, force: true });
