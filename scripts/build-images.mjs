// Renders the app's image assets from the SVG built in scripts/images/ into public/images/.
// Run with `npm run images`; output is deterministic, so unchanged files are left untouched.
import { Resvg } from '@resvg/resvg-js';
import { mkdirSync, readFileSync, existsSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { artworkAssets } from './images/artwork.mjs';
import { iconAssets } from './images/icons.mjs';
import { promoAssets } from './images/promo.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const outDir = join(root, 'public', 'images');
// Phones we target are up to 3x density; the app mark is large enough at 2x.
const DENSITY = 3;

export function allAssets() {
  return [...iconAssets(), ...artworkAssets(), ...promoAssets()];
}

export function renderPng({ w, svg, scale = DENSITY }) {
  const resvg = new Resvg(svg, {
    fitTo: { mode: 'width', value: w * scale },
    font: { loadSystemFonts: false },
  });
  return resvg.render().asPng();
}

function main() {
  mkdirSync(outDir, { recursive: true });
  let written = 0;
  let total = 0;
  for (const asset of allAssets()) {
    const png = renderPng(asset);
    total += png.length;
    const file = join(outDir, asset.name);
    mkdirSync(dirname(file), { recursive: true });
    if (existsSync(file) && readFileSync(file).equals(png)) continue;
    writeFileSync(file, png);
    written++;
  }
  console.log(
    `images: ${allAssets().length} assets, ${written} written, ${(total / 1024).toFixed(1)} KiB in total`,
  );
}

if (process.argv[1] === fileURLToPath(import.meta.url)) main();
