#!/usr/bin/env node
// Draws the shop and order screens' artwork (board banners, medals, payment-method icons,
// radio marks, the saved-address picture) as PNG files.
// Run: node scripts/make-shop-artwork.mjs — writes into src/assets/images/shop/.
import { artworkDir, drawPixels } from './lib/png.mjs';

const outDir = artworkDir('shop');
const draw = (name, width, height, paint) => drawPixels(outDir, name, width, height, paint);

const WHITE = [255, 255, 255, 255];
const RED = [0xf5, 0x29, 0x40, 255];
const GREY = [0xc8, 0xc8, 0xc8, 255];
const disc = (x, y, cx, cy, r) => Math.hypot(x - cx, y - cy) <= r;
const ring = (x, y, cx, cy, r1, r2) => {
  const d = Math.hypot(x - cx, y - cy);
  return d >= r1 && d <= r2;
};
const mix = (a, b, t) => a.map((v, i) => (i === 3 ? 255 : Math.round(v + (b[i] - v) * t)));

// Board banners: a band shading from one colour to another, with rings.
const banner = (name, from, to) =>
  draw(name, 750, 360, (x, y) => {
    if (ring(x, y, 620, 120, 90, 104) || ring(x, y, 120, 330, 70, 80)) return mix(WHITE, to, 0.6);
    return mix(from, to, y / 360);
  });
banner('rank-expert-banner.png', [0x7b, 0x4d, 0xff, 255], [0x3a, 0x1c, 0xa8, 255]);
banner('rank-boost-banner.png', [0xff, 0xa2, 0x2e, 255], [0xe8, 0x5d, 0x00, 255]);
banner('rank-vitality-banner.png', [0x2f, 0xd0, 0x7e, 255], [0x12, 0x8a, 0x4c, 255]);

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

// Payment methods: WeChat green with two bubbles, the balance as a red wallet.
draw('pay-wechat.png', 64, 64, (x, y) => {
  if (!disc(x, y, 32, 32, 31)) return null;
  if (disc(x, y, 26, 28, 13) || disc(x, y, 40, 38, 11)) return WHITE;
  return [0x07, 0xc1, 0x60, 255];
});
draw('pay-balance.png', 64, 64, (x, y) => {
  if (!disc(x, y, 32, 32, 31)) return null;
  if (x > 14 && x < 50 && y > 20 && y < 46) return x > 38 && y > 28 && y < 38 ? RED : WHITE;
  return [0xff, 0x8a, 0x00, 255];
});

// Radio marks.
draw('radio-on.png', 40, 40, (x, y) => (disc(x, y, 20, 20, 19) ? (disc(x, y, 20, 20, 8) ? WHITE : RED) : null));
draw('radio-off.png', 40, 40, (x, y) => (ring(x, y, 20, 20, 16, 19) ? GREY : null));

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
