// Shared palette and drawing helpers for the generated image assets.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';

export const C = {
  accent: '#0071FF',
  accentDeep: '#005BE0',
  accentSoft: '#4C9BFF',
  light: '#B3D4FF',
  pale: '#E5F1FF',
  text: '#3D4554',
  muted: '#8A8E96',
  bar: '#151E2D',
  white: '#FFFFFF',
  black: '#000000',
};

// Every glyph is drawn on a 24-unit grid with this stroke, whatever size it ends up.
export const STROKE = 2;

const require = createRequire(import.meta.url);
const lucideDir = join(dirname(require.resolve('lucide-static/package.json')), 'icons');
const lucideCache = new Map();

/** Inner markup of a lucide-static icon (ISC licence; 24-unit grid, no paint attributes of its own). */
export function lucide(name) {
  if (!lucideCache.has(name)) {
    const src = readFileSync(join(lucideDir, `${name}.svg`), 'utf8');
    const inner = src.slice(src.indexOf('>', src.indexOf('<svg')) + 1, src.lastIndexOf('</svg>'));
    lucideCache.set(name, inner.replace(/\s+/g, ' ').trim());
  }
  return lucideCache.get(name);
}

export function doc(w, h, body, defs = '') {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">` +
    (defs ? `<defs>${defs}</defs>` : '') +
    body +
    '</svg>'
  );
}

/** Places 24-grid glyph markup at (x, y) with the given size, stroked in `color`. */
export function glyph(inner, { x = 0, y = 0, size = 24, color, fill = 'none', sw = STROKE, extra = '' }) {
  const s = size / 24;
  return (
    `<g transform="translate(${x} ${y}) scale(${s})" fill="${fill}" stroke="${color}" stroke-width="${sw}" ` +
    `stroke-linecap="round" stroke-linejoin="round"${extra}>${inner}</g>`
  );
}

/** Nests glyph markup inside another glyph, keeping the outer stroke weight. */
export function sub(inner, x, y, s, rotate = 0) {
  const rot = rotate ? ` rotate(${rotate} 12 12)` : '';
  return `<g transform="translate(${x} ${y}) scale(${s})${rot}" stroke-width="${STROKE / s}">${inner}</g>`;
}

/** Mask that keeps everything except the given shapes, drawn in black. */
export function knockout(id, inner, sw = STROKE) {
  return (
    `<mask id="${id}" maskUnits="userSpaceOnUse" x="-4" y="-4" width="32" height="32">` +
    `<rect x="-4" y="-4" width="32" height="32" fill="#fff"/>` +
    `<g fill="#000" stroke="#000" stroke-width="${sw}" stroke-linecap="round" stroke-linejoin="round">${inner}</g>` +
    '</mask>'
  );
}
