#!/usr/bin/env node
// Draws the shop and order screens' artwork (medals, the saved-address picture) as PNG files; the
// board banners come from scripts/make-banner-art.mjs, the payment icons and radio marks from
// scripts/make-title-art.mjs.
// Run: node scripts/make-shop-artwork.mjs — writes into src/assets/images/shop/.
import { artworkDir, drawPixels } from './lib/png.mjs';

const outDir = artworkDir('shop');
const draw = (name, width, height, paint) => drawPixels(outDir, name, width, height, paint);

const WHITE = [255, 255, 255, 255];
const RED = [0xf5, 0x29, 0x40, 255];
const disc = (x, y, cx, cy, r) => Math.hypot(x - cx, y - cy) <= r;
const ring = (x, y, cx, cy, r1, r2) => {
  const d = Math.hypot(x - cx, y - cy);
  return d >= r1 && d <= r2;
};

// Medals: a disc on a ribbon.
const medal = (name, colour) =>
  draw(name, 72, 90, (x, y) => {
    if (y < 34 && (Math.abs(x - 24 - y * 0.2) < 8 || Math.abs(x - 48 + y * 0.2) < 8)) return RED;
    if (disc(x, y, 36, 58, 30)) return ring(x, y, 36, 58, 20, 23) ? WHITE : colour;
    return null;
  });
medal('medal-1.png', [0xf5, 0xb7, 0x00, 255]);
medal('medal-2.png', [0xb0, 0xb8, 0xc4, 255]);
medal('medal-3.png', [0xcd, 0x7f, 0x32, 255]);

// The corner tick of a chosen attribute.
draw('check-corner.png', 36, 36, (x, y) => {
  if (x + y < 36) return null;
  const onTick =
    (Math.abs(y - (x - 2)) < 2 && x > 18 && x < 24) || (Math.abs(y - (60 - x) + 4) < 2 && x >= 22 && x < 32);
  return onTick ? WHITE : RED;
});

// Saved: a red disc with a white tick, above the dialog.
draw('saved.png', 160, 160, (x, y) => {
  if (!disc(x, y, 80, 80, 78)) return null;
  const tick = (Math.abs(y - x - 10) < 7 && x > 44 && x < 74) || (Math.abs(y + x - 184) < 7 && x >= 68 && x < 118);
  return tick ? WHITE : RED;
});
