#!/usr/bin/env node
// Draws the auction screens' artwork (scan and ranking icons, slot banner, empty list,
// price-comparison button) as PNG files.
// Run: node scripts/make-auction-artwork.mjs — writes into src/assets/images/auction/.
import { artworkDir, drawPixels } from './lib/png.mjs';

const outDir = artworkDir('auction');
const draw = (name, width, height, paint) => drawPixels(outDir, name, width, height, paint);

const WHITE = [255, 255, 255, 255];
const RED = [0xf5, 0x29, 0x40, 255];
const GREY = [0xc8, 0xc8, 0xc8, 255];
const LIGHT = [0xf0, 0xf0, 0xf0, 255];

const inRing = (x, y, cx, cy, r1, r2) => {
  const d = Math.hypot(x - cx, y - cy);
  return d >= r1 && d <= r2;
};

// Scan: four white corner brackets and a middle line.
draw('scan.png', 72, 72, (x, y) => {
  const edge = (v) => v < 8 || v > 63;
  const nearCorner = (v) => v < 24 || v > 47;
  if ((edge(x) && nearCorner(y)) || (edge(y) && nearCorner(x))) return WHITE;
  if (y >= 34 && y <= 37 && x > 12 && x < 60) return WHITE;
  return null;
});

// Ranking entries: a coloured disc each, with a white mark (arrow, star-like diamond, bolt-like bar).
const rankIcon = (name, colour, mark) =>
  draw(name, 96, 96, (x, y) => {
    if (Math.hypot(x - 48, y - 48) > 46) return null;
    return mark(x, y) ? WHITE : colour;
  });
rankIcon(
  'rank-boost.png',
  [0xff, 0x8a, 0x00, 255],
  (x, y) => (y > 26 && y < 72 && Math.abs(x - 48) < 6) || (y >= 22 && y < 46 && Math.abs(x - 48) < y - 20),
);
rankIcon('rank-expert.png', [0x7b, 0x4d, 0xff, 255], (x, y) => Math.abs(x - 48) + Math.abs(y - 48) < 24);
rankIcon('rank-vitality.png', [0x1f, 0xb8, 0x6a, 255], (x, y) => inRing(x, y, 48, 48, 14, 24));

// Slot bar banner: a red band shading towards the bottom, with faint rings.
draw('slot-bar.png', 750, 150, (x, y) => {
  const t = y / 150;
  const ring = inRing(x, y, 680, 20, 80, 90) || inRing(x, y, 60, 150, 60, 68);
  const shade = ring ? 18 : 0;
  return [Math.min(255, 0xf5 + shade), Math.round(0x29 + 0x30 * t) + shade, Math.round(0x40 + 0x20 * t) + shade, 255];
});

// Empty list: a grey open box.
draw('empty.png', 160, 120, (x, y) => {
  const inBox = x >= 30 && x <= 130 && y >= 50 && y <= 110;
  const outline = inBox && (x < 34 || x > 126 || y > 106 || y < 54);
  if (outline) return GREY;
  if (inBox) return LIGHT;
  const flap = y >= 30 && y < 50 && Math.abs(x - 80) <= 50 - (50 - y);
  return flap && (x < 78 || x > 82) ? GREY : null;
});

// Price comparison: a red rounded square with a white balance.
draw('price-parity.png', 120, 120, (x, y) => {
  const r = 24;
  const cx = Math.min(Math.max(x, r), 119 - r);
  const cy = Math.min(Math.max(y, r), 119 - r);
  if (Math.hypot(x - cx, y - cy) > r) return null;
  const beam = y >= 36 && y <= 41 && x >= 24 && x <= 96;
  const post = x >= 57 && x <= 62 && y >= 30 && y <= 92;
  const base = y >= 88 && y <= 93 && x >= 40 && x <= 80;
  const pans =
    (y >= 60 && y <= 64 && ((x >= 18 && x <= 46) || (x >= 74 && x <= 102))) ||
    (y > 41 &&
      y < 60 &&
      (Math.abs(x - 32) === Math.round((60 - y) / 2) || Math.abs(x - 88) === Math.round((60 - y) / 2)));
  return beam || post || base || pans ? WHITE : RED;
});
