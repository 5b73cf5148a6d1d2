// Draws the seed goods pictures as PNG files into server/assets/ (the banners, the opening
// banner and the share poster come from scripts/make-banner-art.mjs). Deterministic.
// Usage: node server/scripts/make-pictures.mjs
import { Buffer } from 'node:buffer';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { adaptiveFilter, encodePng } from '../../scripts/lib/png.mjs';

const OUT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', 'assets');

// --- drawing ---

function random(seed) {
  // The generator's whole state is this one unsigned 32-bit number, so equal seeds replay equal
  // sequences.
  let a = seed >>> 0;
  return () => {
    // The step is odd, so the state runs through all 2^32 values before it repeats.
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // Math.imul keeps the low 32 bits of the product exactly; a plain multiplication would round
    // them away in a double.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The shift by zero makes the value unsigned, and dividing by 2^32 gives a number from 0 up to
    // but not including 1, so it can scale an array index.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Takes the digit pairs after the '#': '#F52940' gives [245, 41, 64]. Short forms such as '#FFF'
 * do not work here.
 */
const hex = (h) => [1, 3, 5].map((i) => parseInt(h.slice(i, i + 2), 16));
const mix = (a, b, t) => a.map((v, i) => v + (b[i] - v) * t);
const clamp01 = (v) => Math.max(0, Math.min(1, v));

/** Signed distances (negative inside) of the shapes we draw. */
const shapes = {
  circle: (s) => (x, y) => Math.hypot(x - s.x, y - s.y) - s.r,
  // A band of width w centred on radius r: with r 70 and w 14 it covers distances 63 to 77 from
  // the centre.
  ring: (s) => (x, y) => Math.abs(Math.hypot(x - s.x, y - s.y) - s.r) - s.w / 2,
  box: (s) => {
    const cos = Math.cos(s.angle ?? 0);
    const sin = Math.sin(s.angle ?? 0);
    return (x, y) => {
      const dx = x - s.x;
      const dy = y - s.y;
      // The point is turned into the box's own axes and folded into one quadrant by the absolute
      // values. The half size is reduced by the corner radius: for w 210 and round 36 the inner
      // half width is 69.
      const qx = Math.abs(dx * cos + dy * sin) - s.w / 2 + s.round;
      const qy = Math.abs(-dx * sin + dy * cos) - s.h / 2 + s.round;
      // The hypot measures points outside the inner box and the min term those inside it.
      // Subtracting round then grows the inner box back to full size with rounded corners.
      return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - s.round;
    };
  },
  // Dividing by the square root of 2 turns the sum of the axis distances into the distance at
  // right angles to the slanted edge, so the diamond's edge is as soft as the other shapes'.
  diamond: (s) => (x, y) => (Math.abs(x - s.x) + Math.abs(y - s.y) - s.r) / Math.SQRT2,
};

/**
 * Renders a background gradient (from colour `from` at the top-left to `to` at the
 * bottom-right) and then the layers in order, each with its colour and opacity.
 */
function render(width, height, { from, to, layers }) {
  const rgb = Buffer.alloc(width * height * 3);
  // Each layer's distance function and colour are prepared once here, so the pixel loop does not
  // repeat the hex parsing or the box's sine and cosine.
  const compiled = layers.map((l) => ({ ...l, sd: shapes[l.kind](l), colour: hex(l.colour), alpha: l.alpha ?? 1 }));
  const a = hex(from);
  const b = hex(to);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      let c = mix(a, b, (x / width + y / height) / 2);
      for (const l of compiled) {
        // The distance is taken at the pixel's centre and becomes a soft edge one pixel wide: -0.5
        // or less is full cover, 0 is half and 0.5 or more is none. The layer's opacity then
        // scales it.
        const cover = clamp01(0.5 - l.sd(x + 0.5, y + 0.5)) * l.alpha;
        // Blends over what earlier layers left, so the order of the layers decides what lies on
        // top.
        if (cover > 0) c = mix(c, l.colour, cover);
      }
      const o = (y * width + x) * 3;
      rgb[o] = Math.round(c[0]);
      rgb[o + 1] = Math.round(c[1]);
      rgb[o + 2] = Math.round(c[2]);
    }
  }
  return encodePng(width, height, rgb, { channels: 3, filter: adaptiveFilter });
}

const PALETTES = [
  ['#F52940', '#FF8A3D', '#FFD166'],
  ['#6C3CE1', '#2EC4F1', '#FFFFFF'],
  ['#0FA37F', '#B8F35A', '#FFF3B0'],
  ['#FF5E8E', '#FFB36B', '#FFFFFF'],
  ['#1D4ED8', '#60A5FA', '#FDE68A'],
  ['#B4232C', '#F97316', '#FEF3C7'],
];

/** One centred object with a shadow, in the style of a product shot. */
function goods(palette, seed) {
  const rnd = random(seed);
  const [main, second, light] = palette;
  const kind = ['circle', 'box', 'diamond', 'box'][seed % 4];
  const body = {
    kind,
    x: 200,
    y: 190,
    r: 110,
    w: 210,
    h: 230,
    round: 36,
    angle: kind === 'box' && seed % 2 ? 0.18 : 0,
    colour: main,
  };
  return {
    from: '#FFFFFF',
    to: light === '#FFFFFF' ? '#EEF2F7' : light,
    layers: [
      { kind: 'box', x: 200, y: 335, w: 240, h: 26, round: 13, colour: '#000000', alpha: 0.12 },
      body,
      { ...body, kind: 'circle', x: 165, y: 150, r: 40, colour: '#FFFFFF', alpha: 0.35 },
      { kind: 'ring', x: 200, y: 190, r: 70 + rnd() * 20, w: 14, colour: second, alpha: 0.8 },
      { kind: 'circle', x: 200, y: 190, r: 18, colour: '#FFFFFF', alpha: 0.9 },
    ],
  };
}

const pictures = {};
// The number serves as file name, seed and, less one, palette index, so raising the limit above 6
// needs more palettes.
for (let i = 1; i <= 6; i++) pictures[`goods-${i}.png`] = [400, 400, goods(PALETTES[i - 1], i)];

fs.mkdirSync(OUT, { recursive: true });
for (const [name, [w, h, scene]] of Object.entries(pictures)) {
  const png = render(w, h, scene);
  fs.writeFileSync(path.join(OUT, name), png);
  console.log(`${name} ${w}x${h} ${png.length} bytes`);
}
