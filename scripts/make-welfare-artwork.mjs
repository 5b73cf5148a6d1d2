#!/usr/bin/env node
// Draws the welfare screens' artwork (rain icon, packet faces, banner, open button; the stamps come from make-title-art.mjs) as PNG files.
// Run: node scripts/make-welfare-artwork.mjs — writes into src/assets/images/welfare/.
import { artworkDir, drawPixels } from './lib/png.mjs';

const outDir = artworkDir('welfare');
const draw = (name, width, height, paint) => drawPixels(outDir, name, width, height, paint);

const RED = [0xe8, 0x20, 0x30, 255];
const DARK_RED = [0xb8, 0x10, 0x20, 255];
const GOLD = [0xff, 0xc8, 0x3a, 255];
const PINK = [0xff, 0x8f, 0x9a, 255];

const roundedRect = (x, y, x0, y0, x1, y1, r) => {
  const cx = Math.min(Math.max(x, x0 + r), x1 - r);
  const cy = Math.min(Math.max(y, y0 + r), y1 - r);
  return Math.hypot(x - cx, y - cy) <= r;
};

/** A red envelope: a flap darker at the top, a gold seal in the middle. */
const envelope = (size, body, flap, seal) => (x, y) => {
  const x0 = size * 0.18;
  const x1 = size * 0.82;
  if (!roundedRect(x, y, x0, size * 0.06, x1, size * 0.94, size * 0.06)) return null;
  if (Math.hypot(x - size / 2, y - size * 0.45) < size * 0.1) return seal;
  const flapEdge = size * 0.3 + Math.abs(x - size / 2) * -0.35;
  return y < flapEdge + size * 0.1 ? flap : body;
};

draw('rain-icon.png', 80, 80, envelope(80, RED, DARK_RED, GOLD));
draw('red-packet.png', 120, 120, envelope(120, RED, DARK_RED, GOLD));
draw('packet-back.png', 96, 96, envelope(96, PINK, RED, [0xff, 0xe6, 0x9a, 255]));
// a gold coin with a square hole
draw('packet-bg.png', 96, 96, (x, y) => {
  const d = Math.hypot(x - 48, y - 48);
  if (d > 40) return null;
  if (Math.abs(x - 48) < 9 && Math.abs(y - 48) < 9) return null;
  return d > 34 ? [0xe8, 0xa8, 0x20, 255] : GOLD;
});
// the open button: a gold disc with a darker ring
draw('open-button.png', 160, 160, (x, y) => {
  const d = Math.hypot(x - 80, y - 80);
  if (d > 76) return null;
  return d > 68 ? [0xe0, 0x9a, 0x10, 255] : GOLD;
});
// the rain banner: a red band shading towards the bottom with gold edges
draw('rain-banner.png', 750, 222, (x, y) => {
  if (y < 6 || y > 215) return GOLD;
  const t = y / 222;
  return [Math.round(0xe8 - 0x30 * t), Math.round(0x20 + 0x10 * t), 0x30, 255];
});
