// Filled artwork: app mark, album and song thumbnails, the editor header illustration.
import { C, doc, glyph, lucide } from './svg.mjs';

const blueFill = (id) =>
  `<linearGradient id="${id}" x1="0" y1="0" x2="1" y2="1">` +
  `<stop offset="0" stop-color="${C.accentSoft}"/><stop offset="0.55" stop-color="${C.accent}"/>` +
  `<stop offset="1" stop-color="${C.accentDeep}"/></linearGradient>`;

const noteSolid = (c) =>
  `${lucide('music')}<g fill="${c}"><circle cx="18" cy="16" r="3"/><circle cx="6" cy="19" r="3"/></g>`;

/**
 * The note and level bars of the app mark, on a 512 square, in one colour (the phone icons reuse it);
 * `size` is the glyph's width, centred.
 */
export function appMarkGlyph(color = C.white, bars = C.light, size = 360) {
  const mark =
    `<path d="M10.5 17V4.6a.6.6 0 0 1 .95-.48L15.5 7"/><circle cx="7" cy="17" r="3.5" fill="${color}"/>` +
    `<g stroke="${bars}"><path d="M15 12v4.5M18.3 9v10M21.6 11.5v5"/></g>`;
  const offset = (512 - size) / 2;
  return glyph(mark, { x: offset - 8, y: offset, size, color });
}

/**
 * The app mark's blue square with its glyph; `corner` 0 gives the full square the phones round
 * themselves. Installers mask "maskable" icons to their own shape and keep only the centre 80%, so
 * that variant fills the square edge to edge and draws the glyph inside the safe zone.
 */
export function appMark(corner = 120, { maskable = false } = {}) {
  return doc(
    512,
    512,
    `<rect width="512" height="512" rx="${maskable ? 0 : corner}" fill="url(#mark)"/>` +
      `<circle cx="120" cy="96" r="210" fill="${C.white}" opacity="0.07"/>` +
      appMarkGlyph(C.white, C.light, maskable ? 260 : 360),
    blueFill('mark'),
  );
}

function albumThumb() {
  const grooves = [26, 22, 18]
    .map((r) => `<circle cx="48" cy="48" r="${r}" fill="none" stroke="${C.white}" stroke-opacity="0.12"/>`)
    .join('');
  return doc(
    96,
    96,
    `<rect width="96" height="96" rx="18" fill="url(#album)"/>` +
      `<circle cx="48" cy="48" r="31" fill="${C.bar}"/>${grooves}` +
      `<path d="M28 34a24 24 0 0 1 12-10" fill="none" stroke="${C.white}" stroke-opacity="0.35" stroke-width="2.5" stroke-linecap="round"/>` +
      `<circle cx="48" cy="48" r="11" fill="${C.light}"/><circle cx="48" cy="48" r="2.6" fill="${C.bar}"/>`,
    blueFill('album'),
  );
}

function musicThumb() {
  return doc(
    48,
    48,
    `<rect width="48" height="48" rx="11" fill="${C.light}"/>` +
      glyph(noteSolid(C.accent), { x: 11, y: 11, size: 26, color: C.accent }),
  );
}

// A trimmed waveform behind a pair of headphones; the focus stays central so the player can crop it.
function editorHeader() {
  const bars = [];
  for (let i = 0, x = 26; x <= 334; i++, x += 11) {
    const h = 10 + 58 * Math.abs(Math.sin(i * 0.62) * Math.cos(i * 0.23)) + 6 * ((i * 7) % 3);
    const inside = x >= 118 && x <= 242;
    if (Math.abs(x - 180) < 40) continue; // hidden behind the badge anyway
    bars.push(
      `<path d="M${x} ${(112 - h / 2).toFixed(1)}V${(112 + h / 2).toFixed(1)}" stroke="${inside ? C.accent : C.light}"/>`,
    );
  }
  const handle = (x) =>
    `<path d="M${x} 58V166" stroke="${C.accent}" stroke-width="3"/>` +
    `<circle cx="${x}" cy="58" r="6" fill="${C.white}" stroke="${C.accent}" stroke-width="3"/>` +
    `<circle cx="${x}" cy="166" r="6" fill="${C.white}" stroke="${C.accent}" stroke-width="3"/>`;
  return doc(
    360,
    200,
    `<g clip-path="url(#card)"><rect width="360" height="200" fill="${C.pale}"/>` +
      `<circle cx="28" cy="18" r="86" fill="${C.white}" opacity="0.55"/>` +
      `<circle cx="342" cy="196" r="92" fill="${C.white}" opacity="0.55"/>` +
      `<rect x="118" y="58" width="124" height="108" fill="${C.accent}" opacity="0.08"/>` +
      `<g stroke-width="5" stroke-linecap="round" fill="none">${bars.join('')}</g>` +
      handle(118) +
      handle(242) +
      `<circle cx="180" cy="108" r="42" fill="${C.white}" filter="url(#lift)"/>` +
      glyph(lucide('headphones'), { x: 156, y: 84, size: 48, color: C.accent }) +
      glyph(noteSolid(C.accent), { x: 52, y: 26, size: 22, color: C.accent, extra: ' opacity="0.6"' }) +
      glyph(noteSolid(C.accent), { x: 292, y: 30, size: 18, color: C.accent, extra: ' opacity="0.45"' }) +
      '</g>',
    `<clipPath id="card"><rect width="360" height="200" rx="20"/></clipPath>` +
      `<filter id="lift" x="-40%" y="-40%" width="180%" height="180%">` +
      `<feDropShadow dx="0" dy="4" stdDeviation="6" flood-color="${C.accent}" flood-opacity="0.22"/></filter>`,
  );
}

export function artworkAssets() {
  return [
    // 512 px: the splash draws it well under that at 3x, and its bytes are the splash's largest part.
    { name: 'Music-Player.png', w: 512, h: 512, scale: 1, svg: appMark() },
    // The installed app's icons: the sizes installers ask for, and one maskable.
    { name: 'app/icon-192.png', w: 192, h: 192, scale: 1, svg: appMark() },
    { name: 'app/icon-512.png', w: 512, h: 512, scale: 1, svg: appMark() },
    { name: 'app/icon-maskable-512.png', w: 512, h: 512, scale: 1, svg: appMark(0, { maskable: true }) },
    { name: 'app/apple-touch-icon-180.png', w: 180, h: 180, scale: 1, svg: appMark(0, { maskable: true }) },
    { name: 'album_thumb.png', w: 96, h: 96, svg: albumThumb() },
    { name: 'music_thumb.png', w: 48, h: 48, svg: musicThumb() },
    { name: 'edit_top_img.png', w: 360, h: 200, svg: editorHeader() },
  ];
}
