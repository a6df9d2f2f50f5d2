#!/usr/bin/env node
// `npm run native:assets`: the phone shells' launcher icons, splash images and notification icon,
// rendered from the app mark (scripts/images). Deterministic; the results are committed.
// FFmpeg drops the alpha channel where iOS asks for opaque images.
import { Resvg } from '@resvg/resvg-js';
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync, existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { appMark, appMarkGlyph } from './images/artwork.mjs';
import { C } from './images/svg.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const res = join(root, 'android/app/src/main/res');
const iosAssets = join(root, 'ios/App/App/Assets.xcassets');
const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
/** Android's splash sizes per density, portrait (landscape swaps them). */
const SPLASH = {
  mdpi: [320, 480],
  hdpi: [480, 800],
  xhdpi: [720, 1280],
  xxhdpi: [960, 1600],
  xxxhdpi: [1280, 1920],
};

const inner = (svg) => svg.replace(/^<svg[^>]*>/, '').replace(/<\/svg>$/, '');

/** A w x h canvas with the 512-unit artwork `body` drawn `size` wide at its centre. */
function canvas(w, h, body, { size = Math.min(w, h), background = null } = {}) {
  const x = (w - size) / 2;
  const y = (h - size) / 2;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">` +
    (background ? `<rect width="${w}" height="${h}" fill="${background}"/>` : '') +
    `<svg x="${x}" y="${y}" width="${size}" height="${size}" viewBox="0 0 512 512">${body}</svg></svg>`
  );
}

function png(svg, w) {
  return new Resvg(svg, { fitTo: { mode: 'width', value: w }, font: { loadSystemFonts: false } })
    .render()
    .asPng();
}

let written = 0;
function write(file, bytes) {
  if (existsSync(file) && readFileSync(file).equals(bytes)) return;
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, bytes);
  written++;
}

const scratch = mkdtempSync(join(tmpdir(), 'native-assets-'));
/** The same picture without an alpha channel. */
function opaque(bytes) {
  const input = join(scratch, 'in.png');
  const output = join(scratch, 'out.png');
  writeFileSync(input, bytes);
  const run = spawnSync('ffmpeg', ['-v', 'error', '-y', '-i', input, '-pix_fmt', 'rgb24', output]);
  if (run.status !== 0) throw new Error(`ffmpeg could not flatten an image: ${run.stderr}`);
  return readFileSync(output);
}

const rounded = inner(appMark());
const square = inner(appMark(0));
const round = `<clipPath id="round"><circle cx="256" cy="256" r="256"/></clipPath><g clip-path="url(#round)">${square}</g>`;

for (const [density, scale] of Object.entries(DENSITIES)) {
  const icon = 48 * scale;
  write(join(res, `mipmap-${density}/ic_launcher.png`), png(canvas(icon, icon, rounded), icon));
  write(join(res, `mipmap-${density}/ic_launcher_round.png`), png(canvas(icon, icon, round), icon));
  // Adaptive icons: a 108-unit layer whose middle 66 units always show; the blue is the background colour.
  const layer = 108 * scale;
  write(
    join(res, `mipmap-${density}/ic_launcher_foreground.png`),
    png(canvas(layer, layer, appMarkGlyph(), { size: (layer * 66) / 108 }), layer),
  );
  // Notification icons are white shapes; the system tints them.
  const small = 24 * scale;
  write(
    join(res, `drawable-${density}/ic_launcher.png`),
    png(canvas(small, small, appMarkGlyph(C.white, C.white)), small),
  );
  const [w, h] = SPLASH[density];
  for (const [folder, [sw, sh]] of [
    [`drawable-port-${density}`, [w, h]],
    [`drawable-land-${density}`, [h, w]],
  ]) {
    write(
      join(res, folder, 'splash.png'),
      opaque(png(canvas(sw, sh, rounded, { size: Math.min(sw, sh) / 4, background: '#FFFFFF' }), sw)),
    );
  }
}
write(
  join(res, 'drawable/splash.png'),
  opaque(png(canvas(480, 320, rounded, { size: 80, background: '#FFFFFF' }), 480)),
);
write(
  join(res, 'values/ic_launcher_background.xml'),
  Buffer.from(
    `<?xml version="1.0" encoding="utf-8"?>\n<resources>\n    <color name="ic_launcher_background">${C.accent}</color>\n</resources>\n`,
  ),
);

// iOS: one opaque 1024 icon (the system rounds it) and the launch image in its three slots.
write(
  join(iosAssets, 'AppIcon.appiconset/AppIcon-512@2x.png'),
  opaque(png(canvas(1024, 1024, square), 1024)),
);
const launch = opaque(png(canvas(2732, 2732, rounded, { size: 600, background: '#FFFFFF' }), 2732));
for (const name of ['splash-2732x2732.png', 'splash-2732x2732-1.png', 'splash-2732x2732-2.png']) {
  write(join(iosAssets, 'Splash.imageset', name), launch);
}

rmSync(scratch, { recursive: true, force: true });
console.log(`native assets: ${written} written`);
