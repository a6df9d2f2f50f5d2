// Icons of the three made-up apps that the sample configuration document promotes.
import { doc } from './svg.mjs';

/**
 * The gradient runs from the top left corner to the bottom right. Its `id` must equal the one
 * passed to `base`, whose fill refers to it, or the tile has no paint.
 */
const tile = (id, from, to) =>
  `<linearGradient id="${id}" x1="0" y1="0" x2="1" y2="1">` +
  `<stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient>`;

const S = 48;
const base = (id) => `<rect width="${S}" height="${S}" rx="11" fill="url(#${id})"/>`;

/**
 * The ticks are one short vertical line turned about (24, 34), the needle's pivot, so the rotation
 * centre, arc, needle and hub have to move together.
 */
function tuner() {
  // A needle over a scale, tuned dead centre.
  const ticks = [-40, -20, 0, 20, 40]
    .map(
      (a) =>
        `<line x1="24" y1="10" x2="24" y2="14" transform="rotate(${a} 24 34)" stroke="#fff" stroke-width="2" stroke-linecap="round"/>`,
    )
    .join('');
  return doc(
    S,
    S,
    base('tuner') +
      `<path d="M9 34a15 15 0 0 1 30 0" fill="none" stroke="#fff" stroke-opacity="0.45" stroke-width="2.5" stroke-linecap="round"/>` +
      ticks +
      `<line x1="24" y1="34" x2="24" y2="15" stroke="#FFD166" stroke-width="3" stroke-linecap="round"/>` +
      `<circle cx="24" cy="34" r="3.5" fill="#fff"/>`,
    tile('tuner', '#12B886', '#087F5B'),
  );
}

/**
 * The crescent is a full disc seen through a mask: white keeps, and the black circle up and to the
 * right bites out the rest.
 */
function sleep() {
  // A crescent moon with two stars.
  return doc(
    S,
    S,
    base('sleep') +
      `<mask id="moon-cut"><rect width="${S}" height="${S}" fill="#fff"/><circle cx="29" cy="19" r="11" fill="#000"/></mask>` +
      `<circle cx="22" cy="25" r="13" fill="#FFE8A3" mask="url(#moon-cut)"/>` +
      `<circle cx="35" cy="12" r="1.8" fill="#fff"/><circle cx="38" cy="24" r="1.2" fill="#fff"/>`,
    tile('sleep', '#5F3DC4', '#1E1B4B'),
  );
}

function drumPads() {
  // A three-by-three grid of pads, two of them lit.
  const lit = new Set([1, 5]);
  let pads = '';
  for (let i = 0; i < 9; i++) {
    // Pad 5 is column 2, row 1, so x = 30.4 and y = 19.7. The 10.7 step is an 8.6 pad plus a 2.1
    // gap; the last pad ends at 39, leaving the same margin of 9 on both sides.
    const x = 9 + (i % 3) * 10.7;
    const y = 9 + Math.floor(i / 3) * 10.7;
    const fill = lit.has(i) ? '#FFD166' : '#fff';
    const opacity = lit.has(i) ? 1 : 0.55;
    pads += `<rect x="${x}" y="${y}" width="8.6" height="8.6" rx="2" fill="${fill}" fill-opacity="${opacity}"/>`;
  }
  return doc(S, S, base('pads') + pads, tile('pads', '#F76707', '#C92A2A'));
}

export function promoAssets() {
  return [
    { name: 'promo_tuner.png', w: S, h: S, svg: tuner() },
    { name: 'promo_sleep.png', w: S, h: S, svg: sleep() },
    { name: 'promo_drum_pads.png', w: S, h: S, svg: drumPads() },
  ];
}
