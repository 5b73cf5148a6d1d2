#!/usr/bin/env node
// Draws the welfare and account artwork: the pools' title pictures and tiles, the amount ribbon and
// ornaments, the welfare stamps, the bank-card and account-card backgrounds, the payment-method icons
// and selection marks, and the default avatar. SVG templates rasterised with resvg and the Noto CJK fonts.
// Run: node scripts/make-title-art.mjs — writes into src/assets/images/.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { emojiSvg, renderPng } from './lib/svgArt.mjs';

/**
 * Resolved from the script's own location, so the pictures land in the same place whatever
 * directory the command is started from.
 */
const imagesDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'src', 'assets', 'images');

const RED = '#F52940';
const ORANGE = '#FF7A45';
const GOLD = '#FFC53D';
/**
 * A fragment of attributes, pasted into the text elements. The family name has to match a font the
 * renderer can find, since the words drawn with it are Chinese.
 */
const BOLD = `font-family="Noto Sans CJK SC" font-weight="700"`;

/**
 * Only the width is handed to the renderer, in output pixels, and it may differ from the SVG's own
 * width: the payment icons are drawn on 64 units and written 96 wide, a scale of 1.5. A file of
 * the same name is overwritten. The folder '.' joins to the images directory itself, which is
 * where the avatar goes.
 */
function write(folder, name, svg, width) {
  const dir = join(imagesDir, folder);
  mkdirSync(dir, { recursive: true });
  writeFileSync(join(dir, name), renderPng(svg, { width }));
  console.log(`${folder}/${name}`);
}

/** A Fluent emoji in a size×size box at (x, y). */
const emoji = (name, x, y, size, { rotate = 0, opacity = 1 } = {}) => emojiSvg(name, { x, y, size, rotate, opacity });

/**
 * The viewBox equals the stated size, so coordinates in the inner markup are pixels at scale 1.
 * The markup goes in unescaped: a bare & or < in a pool's name or line would break the document.
 * The xlink prefix is declared here so that inner markup may use xlink:href.
 */
const svgOf = (w, h, inner) =>
  `<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${inner}</svg>`;

/**
 * Each stop is [offset, colour, opacity], with opacity 1 when left out. The end point is a
 * fraction of the painted shape's box: 1,1 runs corner to corner, 1,0 left to right and 0,1 top to
 * bottom. An id must be unique within one SVG, but 'bg' can serve many pictures because each is a
 * document of its own.
 */
const linear = (id, stops, x2 = 1, y2 = 1) =>
  `<linearGradient id="${id}" x1="0" y1="0" x2="${x2}" y2="${y2}">${stops
    .map(([o, c, a = 1]) => `<stop offset="${o}" stop-color="${c}" stop-opacity="${a}"/>`)
    .join('')}</linearGradient>`;

/** Soft white circles and a few confetti dots, scattered by a fixed pattern. */
function confetti(w, h, seed) {
  // A small linear congruential generator, used instead of Math.random so that each run draws the
  // same dots. Its state stays below 233280, so values lie from 0 up to but not including 1. For
  // 'mogul' on the wide title the seed is 5 * 97 = 485, the next state is 127962, the value about
  // 0.5485, and the first dot's x is 378.5 of 690.
  let s = seed;
  const rnd = () => (s = (s * 9301 + 49297) % 233280) / 233280;
  const bits = [];
  // Each dot takes three values in a fixed order: x, y, then radius. Drawing one more value or
  // swapping the order would move the dots in every picture that uses this. Radii run from 2 to 6,
  // and a dot near an edge may be cut off by it.
  for (let i = 0; i < 10; i++) {
    const colour = [GOLD, '#FFFFFF', '#FFE58F'][i % 3];
    bits.push(
      `<circle cx="${(rnd() * w).toFixed(1)}" cy="${(rnd() * h).toFixed(1)}" r="${(2 + rnd() * 4).toFixed(1)}" fill="${colour}" opacity="0.7"/>`,
    );
  }
  return bits.join('');
}

// ---- pools ----------------------------------------------------------------

const pools = [
  {
    key: 'consumer',
    name: '消费福利池',
    hue: '#E8503A',
    to: ORANGE,
    art: ['shopping-bags', 'wrapped-gift'],
    line: '购物越多 福利越多',
  },
  {
    key: 'wise-man',
    name: '达人池',
    hue: '#7B4DFF',
    to: '#B37FEB',
    art: ['trophy', 'glowing-star'],
    line: '出价达人 共享奖池',
  },
  {
    key: 'mogul',
    name: '咖位池',
    hue: '#C9952B',
    to: '#E2AC45',
    art: ['crown', 'gem-stone'],
    line: '咖位越高 分享越多',
  },
  {
    key: 'boost',
    name: '助推池',
    hue: '#FF8A00',
    to: '#FFAE1F',
    art: ['rocket', 'sparkles'],
    line: '推广好友 助力领奖',
  },
  {
    key: 'vitality',
    name: '活力池',
    hue: '#1FB86A',
    to: '#95DE64',
    art: ['high-voltage', 'fire'],
    line: '天天出价 活力满满',
  },
  {
    key: 'public-welfare',
    name: '公益池',
    hue: '#2E8BD8',
    to: '#69C0FF',
    art: ['heart-hands', 'seedling'],
    line: '点滴爱心 汇聚公益',
  },
];

/** The wide title picture of a pool screen: the pool's name large, its line in a gold pill, its emoji. */
function poolTitle(pool) {
  const w = 690;
  const h = 220;
  // CJK glyphs are one font size wide, so the five characters of 消费福利池 take 380 at size 76 and end
  // at x = 420. At 88 they would end at 480 and touch the large emoji, whose box starts at 478.
  // Three-character names end at 304 and keep the bigger size.
  const size = pool.name.length > 3 ? 76 : 88;
  // Elements are painted in order, so the words must come after the circles and dots. The baseline
  // is 104 at size 88 and 110 at size 76. The pill allows 26 for each character plus 40: a line of
  // nine characters, space included, gives 274, with the text starting 20 inside the left edge.
  return svgOf(
    w,
    h,
    `<defs>${linear(
      'bg',
      [
        [0, pool.hue],
        [1, pool.to],
      ],
      1,
      0.6,
    )}
      <radialGradient id="halo" cx="0.5" cy="0.5" r="0.5"><stop offset="0" stop-color="#FFFFFF" stop-opacity="0.55"/><stop offset="1" stop-color="#FFFFFF" stop-opacity="0"/></radialGradient>
      <filter id="sh" x="-10%" y="-10%" width="120%" height="140%"><feDropShadow dx="0" dy="4" stdDeviation="3" flood-color="#000" flood-opacity="0.25"/></filter></defs>
     <rect width="${w}" height="${h}" rx="24" fill="url(#bg)"/>
     <circle cx="600" cy="40" r="120" fill="#FFFFFF" opacity="0.12"/>
     <circle cx="40" cy="210" r="90" fill="#FFFFFF" opacity="0.1"/>
     ${confetti(w, h, pool.key.length * 97)}
     <circle cx="560" cy="112" r="100" fill="url(#halo)"/>
     ${emoji(pool.art[0], 478, 36, 150)}
     ${emoji(pool.art[1], 420, 24, 64, { rotate: -15 })}
     <text x="40" y="${104 + (88 - size) / 2}" ${BOLD} font-size="${size}" fill="#FFFFFF" filter="url(#sh)">${pool.name}</text>
     <rect x="40" y="134" width="${pool.line.length * 26 + 40}" height="46" rx="23" fill="${GOLD}"/>
     <text x="${60}" y="166" ${BOLD} font-size="26" fill="#8C0A14">${pool.line}</text>`,
  );
}

/** The overview's tile: the name over the pool's gradient, its emoji in the corner. */
function poolTile(pool) {
  // The picture holds the gradient, a pale circle, the dots and the first emoji, but no text
  // element. The seed depends only on the key's length, so 'consumer', 'wise-man' and 'vitality'
  // share one dot pattern (8 * 31 = 248).
  const w = 334;
  const h = 220;
  return svgOf(
    w,
    h,
    `<defs>${linear('bg', [
      [0, pool.hue],
      [1, pool.to],
    ])}</defs>
     <rect width="${w}" height="${h}" rx="20" fill="url(#bg)"/>
     <circle cx="290" cy="30" r="80" fill="#FFFFFF" opacity="0.14"/>
     ${confetti(w, h, pool.key.length * 31)}
     ${emoji(pool.art[0], 196, 92, 112, { rotate: 8 })}`,
  );
}

// The key becomes part of both file names, so renaming one writes new files and leaves the old
// ones in place. The output widths equal the drawings' own widths, which keeps the scale at 1.
for (const pool of pools) {
  write('welfare', `pool-title-${pool.key}.png`, poolTitle(pool), 690);
  write('welfare', `pool-tile-${pool.key}.png`, poolTile(pool), 334);
}

// the ribbon behind the amount's caption, and the ornaments beside "累计金额"
write(
  'welfare',
  'pool-ribbon.png',
  svgOf(
    320,
    64,
    `<defs>${linear(
      'r',
      [
        [0, RED],
        [1, ORANGE],
      ],
      1,
      0,
    )}</defs>
     <path d="M0 8 L28 8 L18 32 L28 56 L0 56 Z" fill="#B8102A"/>
     <path d="M320 8 L292 8 L302 32 L292 56 L320 56 Z" fill="#B8102A"/>
     <rect x="22" y="0" width="276" height="56" rx="10" fill="url(#r)"/>
     <rect x="30" y="6" width="260" height="44" rx="8" fill="none" stroke="${GOLD}" stroke-width="2" opacity="0.8"/>`,
  ),
  320,
);
/**
 * Flipping maps x to 120 - x. The scale alone would mirror the drawing out of view to the left, so
 * the translation brings it back. The star spans 84 to 116 unflipped and 4 to 36 flipped.
 */
const ornament = (flip) =>
  svgOf(
    120,
    40,
    `<g transform="${flip ? 'translate(120 0) scale(-1 1)' : ''}">
      <rect x="4" y="18" width="74" height="4" rx="2" fill="${GOLD}" opacity="0.7"/>
      <circle cx="84" cy="20" r="5" fill="${GOLD}"/>
      <path d="M104 4 L109 16 L120 20 L109 24 L104 36 L99 24 L88 20 L99 16 Z" fill="${GOLD}" transform="translate(-4 0)"/></g>`,
  );
// The left ornament has its star at the right end and the right one at the left end, so both stars
// face whatever stands between them.
write('welfare', 'ornament-left.png', ornament(false), 120);
write('welfare', 'ornament-right.png', ornament(true), 120);
// one link of the chains that join the mogul pool's two cards
write(
  'welfare',
  'chain.png',
  svgOf(
    24,
    48,
    `<defs>${linear(
      'g',
      [
        [0, '#FFE58F'],
        [1, '#D48806'],
      ],
      1,
      0,
    )}</defs>
     <rect x="4" y="2" width="16" height="24" rx="8" fill="none" stroke="url(#g)" stroke-width="5"/>
     <rect x="4" y="22" width="16" height="24" rx="8" fill="none" stroke="url(#g)" stroke-width="5"/>`,
  ),
  24,
);

// ---- the welfare stamp ------------------------------------------------------

/** A round ink stamp, tilted, with its words along the middle. */
function stamp(words, colour) {
  // The centre of the 140 box, shared by the rings, the words and the tilt. The white band must
  // follow the rings, which it interrupts, and precede the words, which it would otherwise hide.
  // Three characters at size 28 take 84 of its 120 width.
  const c = 70;
  return svgOf(
    140,
    140,
    `<g transform="rotate(-18 ${c} ${c})" opacity="0.9">
      <circle cx="${c}" cy="${c}" r="62" fill="none" stroke="${colour}" stroke-width="6"/>
      <circle cx="${c}" cy="${c}" r="50" fill="none" stroke="${colour}" stroke-width="2"/>
      <rect x="10" y="52" width="120" height="36" fill="#FFFFFF"/>
      <rect x="10" y="52" width="120" height="36" fill="none" stroke="${colour}" stroke-width="3"/>
      <text x="${c}" y="81" text-anchor="middle" ${BOLD} font-size="28" fill="${colour}">${words}</text>
      <path d="M${c} 24 l4 9 l10 1 l-7 7 l2 10 l-9 -5 l-9 5 l2 -10 l-7 -7 l10 -1 z" fill="${colour}"/>
      <path d="M${c} 98 l3 7 l7 1 l-5 5 l1 7 l-6 -3 l-6 3 l1 -7 l-5 -5 l7 -1 z" fill="${colour}"/></g>`,
  );
}
// The two stamps differ only in words and ink colour, so a change to the shape reaches both.
write('welfare', 'stamp-activated.png', stamp('已激活', '#E0283C'), 140);
write('welfare', 'stamp-expired.png', stamp('已过期', '#8C8C8C'), 140);

// ---- bank card and account cards --------------------------------------------

write(
  'account',
  'bank-card.png',
  svgOf(
    690,
    200,
    `<defs>${linear(
      'bg',
      [
        [0, RED],
        [0.65, '#FF5A4E'],
        [1, ORANGE],
      ],
      1,
      0.5,
    )}
      ${linear('chip', [
        [0, '#FFE58F'],
        [1, '#D4A106'],
      ])}</defs>
     <rect width="690" height="200" fill="url(#bg)"/>
     <circle cx="620" cy="-10" r="150" fill="#FFFFFF" opacity="0.1"/>
     <circle cx="520" cy="230" r="120" fill="#FFFFFF" opacity="0.08"/>
     <path d="M0 150 C180 110 360 210 690 120 L690 200 L0 200 Z" fill="#FFFFFF" opacity="0.08"/>
     <rect x="596" y="22" width="60" height="42" rx="7" fill="url(#chip)" opacity="0.9"/>
     <path d="M596 36 H656 M596 50 H656 M616 22 V64 M636 22 V64" stroke="#B8860B" stroke-width="2" opacity="0.6"/>
     ${[0, 1, 2].map((i) => `<circle cx="${40 + i * 22}" cy="176" r="7" fill="#FFFFFF" opacity="${0.35 - i * 0.08}"/>`).join('')}`,
  ),
  690,
);

// each account's header card: the brand gradient with that account's own emoji
const accountCards = [
  { key: 'deposit', art: ['money-bag', 'coin'], from: RED, to: ORANGE },
  { key: 'comission', art: ['chart-increasing', 'dollar-banknote'], from: '#E8203A', to: '#FF6A3D' },
  { key: 'consume-bean', art: ['convenience-store', 'coin'], from: '#F04134', to: '#FFA940' },
  { key: 'red-packet', art: ['red-envelope', 'wrapped-gift'], from: '#D4183A', to: '#FF5A4E' },
  { key: 'wallet', art: ['purse', 'yen-banknote'], from: RED, to: '#FF8A5B' },
];
// The key is used as spelt in the file name, and its length seeds the dots: 'deposit' gives 7 * 53
// = 371. The main emoji's box ends at 686 of 702 and the smaller one's at 542, just before the
// main one starts at 546. The corners are left square.
for (const card of accountCards) {
  write(
    'account',
    `card-${card.key}.png`,
    svgOf(
      702,
      320,
      `<defs>${linear(
        'bg',
        [
          [0, card.from],
          [1, card.to],
        ],
        1,
        0.7,
      )}</defs>
       <rect width="702" height="320" fill="url(#bg)"/>
       <circle cx="640" cy="20" r="170" fill="#FFFFFF" opacity="0.1"/>
       <circle cx="60" cy="330" r="140" fill="#FFFFFF" opacity="0.07"/>
       ${confetti(702, 320, card.key.length * 53)}
       ${emoji(card.art[1], 470, 150, 72, { rotate: -14, opacity: 0.35 })}
       ${emoji(card.art[0], 546, 150, 140, { opacity: 0.35 })}`,
    ),
    702,
  );
}

// ---- payment methods: one picture for WeChat wherever a payment is chosen ------

const wechatGlyph = `<g fill="#FFFFFF">
  <ellipse cx="27" cy="28" rx="15" ry="12.5"/><path d="M17 37 L15 43 L22 39 Z"/>
  <ellipse cx="40" cy="38" rx="12.5" ry="10.5"/><path d="M47 46 L49 51 L43 47 Z"/></g>
  <g fill="#07C160"><circle cx="22" cy="25" r="2"/><circle cx="32" cy="25" r="2"/>
  <circle cx="36" cy="36" r="1.7"/><circle cx="44" cy="36" r="1.7"/></g>`;
// The eyes are filled with the disc's own green, so they look like holes in the white bubbles.
// Changing the brand green means changing it in both places.
write('shop', 'pay-wechat.png', svgOf(64, 64, `<circle cx="32" cy="32" r="31" fill="#07C160"/>${wechatGlyph}`), 96);
// The 40-unit emoji box starts at 12, which leaves 12 on each side of the 64-unit square and
// centres it on the disc.
write(
  'shop',
  'pay-balance.png',
  svgOf(64, 64, `<circle cx="32" cy="32" r="31" fill="${ORANGE}"/>${emoji('purse', 12, 12, 40)}`),
  96,
);

// the selection marks of a payment method, smooth like the icons beside them
write(
  'shop',
  'radio-on.png',
  svgOf(40, 40, `<circle cx="20" cy="20" r="19" fill="${RED}"/><circle cx="20" cy="20" r="7.5" fill="#FFFFFF"/>`),
  60,
);
// A stroke straddles its circle, so radius 17.5 with width 3 reaches 19, the radius of the filled
// mark. The control therefore keeps its outer size when the selection changes.
write(
  'shop',
  'radio-off.png',
  svgOf(40, 40, `<circle cx="20" cy="20" r="17.5" fill="none" stroke="#C8C8C8" stroke-width="3"/>`),
  60,
);

// ---- the default avatar -----------------------------------------------------

write(
  '.',
  'placeholder-avatar.png',
  svgOf(
    200,
    200,
    `<defs>${linear(
      'bg',
      [
        [0, '#F0F2F5'],
        [1, '#D9DDE3'],
      ],
      0,
      1,
    )}${linear(
      'p',
      [
        [0, '#BFC4CC'],
        [1, '#A8AEB8'],
      ],
      0,
      1,
    )}
      <clipPath id="c"><circle cx="100" cy="100" r="100"/></clipPath></defs>
     <g clip-path="url(#c)"><rect width="200" height="200" fill="url(#bg)"/>
      <circle cx="100" cy="80" r="36" fill="url(#p)"/>
      <path d="M30 200 C30 150 62 128 100 128 C138 128 170 150 170 200 Z" fill="url(#p)"/></g>`,
  ),
  200,
);
