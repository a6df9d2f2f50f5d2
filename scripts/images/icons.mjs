// Line glyphs: navigation, editor tiles, settings rows, player controls, arrows.
import { C, doc, glyph, knockout, lucide, sub } from './svg.mjs';

/**
 * Closed area between the note's stems, x 9 to 21, filled in the selected Music icon so that its
 * beam is solid.
 */
const beam = 'M9 5.9 9.72 4.96 19.72 2.04 21 3V6L9 9.5Z';
/**
 * Kept apart from the bars: the idle Explore icon draws both as lines, while the selected one
 * fills the frame and cuts the bars out of it.
 */
const waveFrame = '<rect x="3" y="3" width="18" height="18" rx="5"/>';
const waveBars = '<path d="M8 10v4M12 7v10M16 9.5v5"/>';
const playTri = 'M7.2 9.6 11.4 12 7.2 14.4Z';

/** Bottom bar glyphs: outline for idle, solid with knock-outs for the selected tab. */
const nav = {
  Music: {
    idle: lucide('music-4'),
    // A function of the colour, since the fills are written into the markup. It returns no mask,
    // so navAsset draws this body without a masked group.
    on: (c) => ({
      body: `${lucide('music-4')}<path d="${beam}" fill="${c}"/><g fill="${c}"><circle cx="18" cy="16" r="3"/><circle cx="6" cy="19" r="3"/></g>`,
    }),
  },
  Video: {
    idle: lucide('video'),
    on: (c) => ({
      mask: knockout('k-video', `<path d="${playTri}"/>`, 1.4),
      body: `<g fill="${c}">${lucide('video')}</g>`,
    }),
  },
  Explore: {
    idle: waveFrame + waveBars,
    on: (c) => ({ mask: knockout('k-explore', waveBars), body: `<g fill="${c}">${waveFrame}</g>` }),
  },
  Settings: {
    idle: lucide('settings'),
    // Takes the gear outline from the first d attribute in the lucide markup and fills that alone,
    // because the centre circle must become a hole through the mask. The glyph has to contain a
    // path: without one, match gives null and the index throws.
    on: (c) => ({
      mask: knockout('k-settings', '<circle cx="12" cy="12" r="3"/>', 0),
      body: `<path fill="${c}" d="${lucide('settings').match(/d="([^"]+)"/)[1]}"/>`,
    }),
  },
};

/**
 * Makes the idle and selected images of one tab, such as Video.png and Video_fill.png. The mask's
 * id is read back from its own markup (k-video), so the reference cannot drift from the
 * definition; that definition goes into the same document, where url(#k-video) has to resolve.
 */
function navAsset(name, { idle, on }) {
  const { mask = '', body } = on(C.white);
  const id = mask.match(/id="([^"]+)"/)?.[1];
  const selected = glyph(id ? `<g mask="url(#${id})">${body}</g>` : body, { color: C.white });
  return [
    { name: `${name}.png`, w: 24, h: 24, svg: doc(24, 24, glyph(idle, { color: C.muted })) },
    { name: `${name}_fill.png`, w: 24, h: 24, svg: doc(24, 24, selected, mask) },
  ];
}

// Editor tiles: accent lines, closed shapes washed with the light accent.
const L = C.light;
/**
 * Keys become file names, so audio_trim gives audio_trim.png. A replace with a string pattern
 * changes the first match only, which washes one shape and leaves the rest as lines. The bell is
 * matched by the start of its path data instead; if lucide's shape changes, the replace does
 * nothing and the wash disappears without an error.
 */
const tiles = {
  audio_trim:
    `<g transform="translate(-1.2 0)"><circle cx="5" cy="7" r="2.7" fill="${L}"/><circle cx="5" cy="17" r="2.7" fill="${L}"/>` +
    '<path d="M7 8.8 9.6 12M11.6 14.5 14.4 18M7 15.2 14.4 6"/></g><path d="M16.4 10.5v3M19.7 7v10M23 9.5v5"/>',
  merge_audio: '<path d="M3 6c5 0 5 6 10 6h8M3 18c5 0 5-6 10-6M17 8l4 4-4 4"/>',
  split_audio: '<path d="M3 12h4c5 0 5-6 10-6h4M7 12c5 0 5 6 10 6h4M18 3l3 3-3 3M18 15l3 3-3 3"/>',
  audio_format:
    lucide('file').replace('<path ', `<path fill="${L}" `) + sub(lucide('arrow-right-left'), 6.6, 10.2, 0.45),
  ringtone_maker: lucide('bell-ring').replace(/<path d="M3\.262/, `<path fill="${L}" d="M3.262`),
  speed_changer:
    `<path d="M3.34 19a10 10 0 1 1 17.32 0Z" fill="${L}" stroke="none"/>` +
    lucide('gauge') +
    `<circle cx="12" cy="14" r="1.6" fill="${C.accent}"/>`,
  // A fade in, a level stretch and a fade out: the gain's outline over a few bars.
  fade_volume:
    `<path d="M2 19 8.5 6h7L22 19Z" fill="${L}" stroke="none"/>` +
    '<path d="M2 19 8.5 6h7L22 19M2 19h20"/><path d="M9.5 11v5M12 9v7M14.5 11v5"/>',
  all_saved_song:
    lucide('folder').replace('<path ', `<path fill="${L}" `) +
    sub(`${lucide('music-2')}<circle cx="9" cy="18" r="4" fill="${C.accent}"/>`, 7.2, 7.6, 0.42),
};

const rows = {
  icon_invite: lucide('user-plus').replace('<circle ', `<circle fill="${L}" `),
  icon_rate: lucide('star').replace('<path ', `<path fill="${L}" `),
  icon_privacy: lucide('shield-check').replace('<path ', `<path fill="${L}" `),
};

/**
 * Shapes without a fill of their own inherit the group's, so one wrapper colours a whole glyph.
 */
const solid = (inner, c) => `<g fill="${c}">${inner}</g>`;

function playerAssets() {
  // One number is both centre and radius: 32 fills a 64 square edge to edge.
  const disc = (r, c) => `<circle cx="${r}" cy="${r}" r="${r}" fill="${c}"/>`;
  // `dx` nudges the triangle right, as its weight lies left of its box's centre. In Play.png the
  // 28-unit box at 18 is centred in 64 (18 + 28 + 18) before the 1.5 shift.
  const playMark = (size, at, dx) =>
    glyph(lucide('play'), { x: at + dx, y: at, size, color: C.white, fill: C.white });
  // The bars span 6 to 9.6 and 14.4 to 18, symmetric about 12, so this mark needs no nudge.
  const pauseMark = (size, at) =>
    glyph(
      '<rect x="6" y="4" width="3.6" height="16" rx="1.8"/><rect x="14.4" y="4" width="3.6" height="16" rx="1.8"/>',
      {
        x: at,
        y: at,
        size,
        color: C.white,
        fill: C.white,
        sw: 0,
      },
    );
  return [
    { name: 'Play.png', w: 64, h: 64, svg: doc(64, 64, disc(32, C.accent) + playMark(28, 18, 1.5)) },
    { name: 'Pause.png', w: 64, h: 64, svg: doc(64, 64, disc(32, C.accent) + pauseMark(28, 18)) },
    { name: 'video_play.png', w: 48, h: 48, svg: doc(48, 48, disc(24, C.accent) + playMark(22, 13, 1)) },
    { name: 'video_pause.png', w: 48, h: 48, svg: doc(48, 48, disc(24, C.accent) + pauseMark(22, 13)) },
    ...[
      ['prew.png', 'skip-back', 32, C.accent],
      ['next.png', 'skip-forward', 32, C.accent],
      ['video_prew.png', 'skip-back', 40, C.white],
      ['video_next.png', 'skip-forward', 40, C.white],
    ].map(([name, icon, size, c]) => {
      // The white pair sits on video frames, so it gets a faint shadow and a little room for it.
      const onVideo = c === C.white;
      // A 40-unit video icon gets an inset of 5 and a 30-unit glyph; a 32-unit icon gets 2 and 28.
      const inset = onVideo ? size / 8 : size / 16;
      const mark = glyph(solid(lucide(icon), c), {
        x: inset,
        y: inset,
        size: size - 2 * inset,
        color: c,
        extra: onVideo ? ' filter="url(#shade)"' : '',
      });
      // The region reaches 30% past the glyph's box on each side, because a filter's output is cut
      // off where its region ends.
      const shade =
        '<filter id="shade" x="-30%" y="-30%" width="160%" height="160%">' +
        '<feDropShadow dx="0" dy="0.6" stdDeviation="1.2" flood-color="#000" flood-opacity="0.35"/></filter>';
      return { name, w: size, h: size, svg: doc(size, size, mark, onVideo ? shade : '') };
    }),
    {
      name: 'replay.png',
      w: 32,
      h: 32,
      svg: doc(32, 32, glyph(lucide('repeat'), { x: 2, y: 2, size: 28, color: C.accent })),
    },
  ];
}

/**
 * These entries set no scale, so renderPng applies its default of 3 and a 40-unit tile becomes 120
 * pixels wide. Names must stay unique, since a later asset would overwrite an earlier file of the
 * same name.
 */
export function iconAssets() {
  return [
    ...Object.entries(nav).flatMap(([name, g]) => navAsset(name, g)),
    ...Object.entries(tiles).map(([name, inner]) => ({
      name: `${name}.png`,
      w: 40,
      h: 40,
      svg: doc(40, 40, glyph(inner, { x: 4, y: 4, size: 32, color: C.accent })),
    })),
    ...Object.entries(rows).map(([name, inner]) => ({
      name: `${name}.png`,
      w: 40,
      h: 40,
      svg: doc(
        40,
        40,
        `<rect width="40" height="40" rx="11" fill="${C.pale}"/>` +
          glyph(inner, { x: 8, y: 8, size: 24, color: C.accent }),
      ),
    })),
    {
      name: 'arrow_right.png',
      w: 24,
      h: 24,
      svg: doc(24, 24, glyph(lucide('chevron-right'), { color: C.text })),
    },
    {
      name: 'back_arrow_white.png',
      w: 24,
      h: 24,
      svg: doc(24, 24, glyph(lucide('arrow-left'), { color: C.white })),
    },
    {
      name: 'back_arrow_black.png',
      w: 24,
      h: 24,
      svg: doc(24, 24, glyph(lucide('arrow-left'), { color: C.black })),
    },
    ...playerAssets(),
  ];
}
