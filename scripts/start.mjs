#!/usr/bin/env node
// `npm start`: install the locked dependencies if needed, build the app and serve the production build.
import { ensureDeps } from './ensureDeps.mjs';
import { projectRoot } from './e2eRun.mjs';

process.chdir(projectRoot);
ensureDeps(projectRoot);

// Vite is imported only now: on a fresh clone it exists only after the install above.
const { build, preview } = await import('vite');

const port = Number(process.env.PORT || 4173);
if (!Number.isInteger(port) || port <= 0 || port > 65535) {
  console.error(`PORT=${process.env.PORT} is not a port number.`);
  process.exit(1);
}

const outDir = 'dist';
try {
  await build({ root: projectRoot, build: { outDir, emptyOutDir: true } });
} catch (error) {
  console.error(`\nThe build failed: ${error.message ?? error}`);
  process.exit(1);
}

let server;
try {
  server = await preview({
    root: projectRoot,
    build: { outDir },
    preview: { port, strictPort: true, host: '127.0.0.1', open: false },
  });
} catch (error) {
  console.error(`\nCould not serve on port ${port}: ${error.message ?? error}`);
  console.error('Set PORT to use another port, e.g. PORT=4200 npm start');
  process.exit(1);
}

console.log(`\n  Pocket Media Studio is running at http://localhost:${port}/`);
console.log('  Open it in a browser (a phone-sized window shows it best). Ctrl+C stops it.\n');

let stopping = false;
async function stop() {
  if (stopping) return;
  stopping = true;
  console.log('Stopping the server.');
  await server.close();
  process.exit(0);
}
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
// npm runs us under `sh -c`; when npm itself is killed the shell goes and we would live on, orphaned.
const parent = process.ppid;
setInterval(() => {
  if (process.ppid !== parent) void stop();
}, 500);
