// Illustrations of goods the emoji set has no picture of, in its look (soft gradients, a light from the upper left),
// each an SVG body in a 32×32 box.
import { registerArt } from './svgArt.mjs';

/**
 * Builds one gradient definition from `[offset, colour]` pairs, joined in the order given, so
 * offsets should rise from 0 to 1. The end point is a fraction of the filled shape's own bounding
 * box: the default (0, 1) runs top to bottom, `1, 0` left to right and `1, 1` corner to corner, so
 * a horizontal gradient must pass the 0 for `y2` too. Ids such as `s` and `c` recur between
 * drawings and need only be unique within one body, because `emojiSvg` prefixes each `id="…"` and
 * its `url(#…)` references; that rewrite matches double quotes, so keep them here.
 */
const lin = (id, stops, x2 = 0, y2 = 1) =>
  `<linearGradient id="${id}" x1="0" y1="0" x2="${x2}" y2="${y2}">${stops
    .map(([o, c]) => `<stop offset="${o}" stop-color="${c}"/>`)
    .join('')}</linearGradient>`;

// a portable speaker: a fabric-covered pill with two drivers and a strap
registerArt(
  'portable-speaker',
  `<defs>${lin('b', [
    [0, '#7B5CE6'],
    [1, '#3A1F8F'],
  ])}${lin('d', [
    [0, '#2A1866'],
    [1, '#120A33'],
  ])}${lin('s', [
    [0, '#C9B8FF'],
    [1, '#8C74E0'],
  ])}</defs>` +
    `<path d="M4.5 14 C2.4 14 2 10 4 9.6" stroke="#2A1866" stroke-width="1.3" fill="none" stroke-linecap="round"/>` +
    `<rect x="3" y="9" width="26" height="16" rx="8" fill="url(#b)"/>` +
    `<rect x="3.8" y="9.8" width="24.4" height="3" rx="1.5" fill="#FFFFFF" opacity="0.18"/>` +
    `<circle cx="10.5" cy="17.5" r="5" fill="url(#d)"/><circle cx="10.5" cy="17.5" r="3.4" fill="url(#s)"/><circle cx="10.5" cy="17.5" r="1.3" fill="#2A1866"/>` +
    `<circle cx="21.5" cy="17.5" r="5" fill="url(#d)"/><circle cx="21.5" cy="17.5" r="3.4" fill="url(#s)"/><circle cx="21.5" cy="17.5" r="1.3" fill="#2A1866"/>` +
    `<rect x="13.5" y="7.6" width="5" height="1.8" rx="0.9" fill="#2A1866"/>` +
    `<circle cx="16" cy="22.6" r="0.8" fill="#7CF2C8"/>`,
);

// a blender: motor base with a dial, a glass jar with fruit juice, a lid and a handle
registerArt(
  'blender',
  `<defs>${lin(
    'j',
    [
      [0, '#E6F6FF'],
      [1, '#B5DDF2'],
    ],
    1,
    0,
  )}${lin('f', [
    [0, '#FF9A5C'],
    [1, '#F2542D'],
  ])}${lin('m', [
    [0, '#5D6472'],
    [1, '#2B2F38'],
  ])}${lin('l', [
    [0, '#4A505C'],
    [1, '#22252C'],
  ])}</defs>` +
    `<path d="M22.5 9 h2.3 a2 2 0 0 1 2 2 v6 a2 2 0 0 1 -2 2 h-3" stroke="#9CC9E0" stroke-width="1.6" fill="none"/>` +
    `<path d="M8 7 H24 L21.5 22 H10.5 Z" fill="url(#j)" opacity="0.95"/>` +
    `<path d="M9.9 14 H22.1 L21.5 22 H10.5 Z" fill="url(#f)"/>` +
    `<circle cx="13.5" cy="17" r="1.4" fill="#FFD3B0" opacity="0.8"/><circle cx="18.2" cy="15.8" r="1" fill="#FFD3B0" opacity="0.7"/>` +
    `<path d="M9.2 8 L11 20" stroke="#FFFFFF" stroke-width="1" opacity="0.7" stroke-linecap="round"/>` +
    `<rect x="7.2" y="4.5" width="17.6" height="3" rx="1.2" fill="url(#l)"/><rect x="14" y="3" width="4" height="2" rx="0.8" fill="#22252C"/>` +
    `<path d="M9.5 22 H22.5 L24.5 29 H7.5 Z" fill="url(#m)"/>` +
    `<circle cx="16" cy="25.6" r="1.8" fill="#C7CCD6"/><rect x="15.6" y="24.2" width="0.8" height="1.4" fill="#2B2F38"/>`,
);

// a perfume bottle: faceted glass with amber scent, gold collar and cap
registerArt(
  'perfume',
  `<defs>${lin(
    'g',
    [
      [0, '#FFE9F1'],
      [1, '#F7B6CF'],
    ],
    1,
    1,
  )}${lin('p', [
    [0, '#FFB46B'],
    [1, '#E8743B'],
  ])}${lin(
    'c',
    [
      [0, '#FFE08A'],
      [0.5, '#E0A526'],
      [1, '#B57A12'],
    ],
    1,
    0,
  )}</defs>` +
    `<rect x="7" y="12" width="18" height="17" rx="3.2" fill="url(#g)"/>` +
    `<rect x="9" y="16" width="14" height="11" rx="2" fill="url(#p)" opacity="0.85"/>` +
    `<rect x="11.5" y="19" width="9" height="4.5" rx="0.8" fill="#FFFFFF" opacity="0.85"/>` +
    `<rect x="13" y="20.6" width="6" height="0.7" rx="0.35" fill="#C98A2A"/><rect x="14" y="22" width="4" height="0.5" rx="0.25" fill="#C98A2A"/>` +
    `<path d="M8.6 13.6 V26" stroke="#FFFFFF" stroke-width="1.1" opacity="0.8" stroke-linecap="round"/>` +
    `<rect x="13" y="9" width="6" height="3.4" fill="url(#c)"/>` +
    `<rect x="10.5" y="2.5" width="11" height="7" rx="1.6" fill="url(#c)"/>` +
    `<rect x="11.6" y="3.4" width="1.4" height="5.2" rx="0.7" fill="#FFF6D6" opacity="0.8"/>`,
);

// a fitness band: a soft strap loop and a pill-shaped screen showing a pulse
registerArt(
  'fitness-band',
  `<defs>${lin('s', [
    [0, '#3FD3A4'],
    [1, '#11876A'],
  ])}${lin(
    'k',
    [
      [0, '#3A3F4B'],
      [1, '#101218'],
    ],
    1,
    1,
  )}</defs>` +
    `<ellipse cx="16" cy="17" rx="11.5" ry="8.5" fill="none" stroke="#0E6B53" stroke-width="3.6"/>` +
    `<path d="M4.5 17 A11.5 8.5 0 0 0 27.5 17" fill="none" stroke="url(#s)" stroke-width="3.8"/>` +
    `<rect x="8.5" y="20" width="15" height="8" rx="4" fill="url(#k)"/>` +
    `<path d="M11 24 h2.4 l1.1 -2.2 l1.6 4 l1.3 -2.6 l0.7 0.8 h3" fill="none" stroke="#5CF2C1" stroke-width="0.8" stroke-linejoin="round"/>` +
    `<rect x="10" y="20.8" width="12" height="1" rx="0.5" fill="#FFFFFF" opacity="0.18"/>`,
);

// true wireless earbuds resting in their open charging case
registerArt(
  'earbuds',
  `<defs>${lin('c', [
    [0, '#FFFFFF'],
    [1, '#D9D4E3'],
  ])}${lin('i', [
    [0, '#B8B0C8'],
    [1, '#8F86A3'],
  ])}${lin(
    'e',
    [
      [0, '#4A4458'],
      [1, '#15121C'],
    ],
    1,
    1,
  )}</defs>` +
    `<path d="M6.5 15 C6.5 7 25.5 7 25.5 15 Z" fill="url(#c)"/>` +
    `<path d="M8 15 C8 9.2 24 9.2 24 15 Z" fill="url(#i)"/>` +
    `<path d="M11 13.5 v8" stroke="url(#e)" stroke-width="2.6" stroke-linecap="round"/>` +
    `<circle cx="12.6" cy="12.6" r="3.3" fill="url(#e)"/><circle cx="11.7" cy="11.6" r="0.9" fill="#FFFFFF" opacity="0.35"/>` +
    `<path d="M21 13.5 v8" stroke="url(#e)" stroke-width="2.6" stroke-linecap="round"/>` +
    `<circle cx="19.4" cy="12.6" r="3.3" fill="url(#e)"/><circle cx="18.5" cy="11.6" r="0.9" fill="#FFFFFF" opacity="0.35"/>` +
    `<rect x="6" y="15" width="20" height="13" rx="5.5" fill="url(#c)"/>` +
    `<rect x="6" y="15" width="20" height="1.2" fill="#C7C0D4"/>` +
    `<circle cx="16" cy="22.5" r="0.9" fill="#5CF2C1"/>`,
);
