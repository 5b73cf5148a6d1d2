#!/usr/bin/env node
// Draws the pictures of the account screens and password widgets as PNG files.
// Run: node scripts/make-account-artwork.mjs — writes into src/assets/images/account/.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { artworkDir, all, circle, encodePng, minus, mix, rect, render, ring, roundRect, union } from './lib/png.mjs';

const outDir = artworkDir('account');

const RED = [0xf5, 0x29, 0x40, 255];
const DEEP = [0xc8, 0x14, 0x2c, 255];
const GREY = [0x99, 0x99, 0x99, 255];
const DARK = [0x33, 0x33, 0x33, 255];
const WHITE = [255, 255, 255, 255];

// a stroke of half-width w from (x0, y0) to (x1, y1), with round ends
const line = (x0, y0, x1, y1, w) => (u, v) => {
  const dx = x1 - x0;
  const dy = y1 - y0;
  // t says how far along the stroke the nearest point to (u, v) lies, 0 at the start and 1 at the
  // end. Clamping makes points beyond an end measure to that end, which rounds the caps. The two
  // ends must differ: a zero length gives 0/0, and the resulting NaN matches no point.
  const t = Math.max(0, Math.min(1, ((u - x0) * dx + (v - y0) * dy) / (dx * dx + dy * dy)));
  return (u - x0 - t * dx) ** 2 + (v - y0 - t * dy) ** 2 <= w * w;
};

/**
 * The head ends at v 0.5 and the shoulders begin at 1.0 - 0.42 = 0.58, which leaves a gap between
 * them; the rect cuts the shoulders off flat at 0.92.
 */
const person = union(circle(0.5, 0.3, 0.2), minus(circle(0.5, 1.0, 0.42), rect(0, 0.92, 1, 1)));
/**
 * Cutting the ring at 0.42 leaves the arch of the shackle. The two small rects continue its legs
 * at the ring's own width, 0.26 to 0.34 and 0.66 to 0.74, down into the body that starts at 0.45.
 */
const lock = union(
  minus(roundRect(0.2, 0.45, 0.8, 0.92, 0.08), circle(0.5, 0.66, 0.07)),
  minus(ring(0.5, 0.4, 0.16, 0.24), rect(0, 0.42, 1, 1)),
  rect(0.26, 0.38, 0.34, 0.46),
  rect(0.66, 0.38, 0.74, 0.46),
);
const chevron = union(line(0.62, 0.18, 0.32, 0.5, 0.07), line(0.32, 0.5, 0.62, 0.82, 0.07));
const tick = union(line(0.26, 0.52, 0.44, 0.7, 0.07), line(0.44, 0.7, 0.76, 0.34, 0.07));
const cross = union(line(0.25, 0.25, 0.75, 0.75, 0.05), line(0.75, 0.25, 0.25, 0.75, 0.05));
// a key with a cut-off left side and an x inside: the delete key of the keypad
const backspace = minus(
  union(
    (u, v) => u >= 0.3 && u <= 0.9 && v >= 0.2 && v <= 0.8,
    (u, v) => u >= 0.1 && u <= 0.3 && Math.abs(v - 0.5) <= (u - 0.1) * 1.5,
  ),
  line(0.48, 0.36, 0.72, 0.64, 0.04),
  line(0.72, 0.36, 0.48, 0.64, 0.04),
);
const mark = union(ring(0.5, 0.5, 0.3, 0.36), line(0.38, 0.62, 0.62, 0.38, 0.08), line(0.56, 0.56, 0.68, 0.68, 0.03));

/**
 * Each file name maps to [width, height, layers], with later layers lying over earlier ones. u and
 * v run from 0 to 1 over width and height separately, so a circle stretches with the picture:
 * radius 0.35 in login-bg.png is about 131 px across and 233 px down.
 */
const images = {
  'login-bg.png': [
    375,
    667,
    [
      { color: (u, v) => mix(RED, [0xff, 0x8a, 0x6c, 255], v), inside: all },
      { color: [255, 255, 255, 28], inside: circle(0.9, 0.08, 0.35) },
      { color: [255, 255, 255, 18], inside: circle(0.05, 0.95, 0.45) },
    ],
  ],
  'register-bg.png': [
    375,
    180,
    [
      { color: (u, v) => mix(RED, [0xff, 0x6a, 0x5c, 255], v), inside: all },
      { color: [255, 255, 255, 26], inside: circle(0.85, 0.1, 0.3) },
    ],
  ],
  'logo.png': [
    160,
    160,
    [
      { color: (u, v) => mix(RED, DEEP, v), inside: roundRect(0, 0, 1, 1, 0.22) },
      { color: WHITE, inside: mark },
    ],
  ],
  'user.png': [40, 40, [{ color: GREY, inside: person }]],
  'lock.png': [40, 40, [{ color: GREY, inside: lock }]],
  'back.png': [40, 40, [{ color: WHITE, inside: chevron }]],
  'back-dark.png': [40, 40, [{ color: DARK, inside: chevron }]],
  'check-on.png': [
    36,
    36,
    [
      { color: RED, inside: circle(0.5, 0.5, 0.46) },
      { color: WHITE, inside: tick },
    ],
  ],
  'check-off.png': [36, 36, [{ color: GREY, inside: ring(0.5, 0.5, 0.4, 0.46) }]],
  'keypad-delete.png': [60, 40, [{ color: DARK, inside: backspace }]],
  'close.png': [36, 36, [{ color: GREY, inside: cross }]],
};

for (const [name, [w, h, layers]] of Object.entries(images)) {
  writeFileSync(join(outDir, name), encodePng(w, h, render(w, h, layers)));
  console.log(`${name} ${w}x${h}`);
}
