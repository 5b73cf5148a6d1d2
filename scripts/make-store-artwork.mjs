#!/usr/bin/env node
// Draws the store screens' artwork (empty directory, scanner frame and line, upload tile) as PNG files.
// Run: node scripts/make-store-artwork.mjs — writes into src/assets/images/stores/.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { artworkDir, all, circle, encodePng, minus, mix, rect, render, ring, roundRect, union } from './lib/png.mjs';

const outDir = artworkDir('stores');

const WHITE = [255, 255, 255, 255];
const RED = [0xf5, 0x29, 0x40, 255];
const GREY = [0xc8, 0xc8, 0xc8, 255];
const LIGHT = [0xee, 0xee, 0xee, 255];

const write = (name, w, h, layers) => writeFileSync(join(outDir, name), encodePng(w, h, render(w, h, layers)));

// Empty directory: a grey shop front with an awning on a light disc.
write('empty.png', 240, 180, [
  { inside: circle(0.5, 0.55, 0.42), color: LIGHT },
  { inside: roundRect(0.3, 0.38, 0.7, 0.8, 0.02), color: GREY },
  { inside: rect(0.26, 0.3, 0.74, 0.4), color: mix(GREY, WHITE, 0.3) },
  { inside: roundRect(0.44, 0.56, 0.56, 0.8, 0.01), color: WHITE },
]);

// Scanner frame: four red corner brackets on a transparent square.
const corner = (x0, y0, sx, sy) =>
  union(
    rect(
      Math.min(x0, x0 + sx * 0.2),
      Math.min(y0, y0 + sy * 0.025),
      Math.max(x0, x0 + sx * 0.2),
      Math.max(y0, y0 + sy * 0.025),
    ),
    rect(
      Math.min(x0, x0 + sx * 0.025),
      Math.min(y0, y0 + sy * 0.2),
      Math.max(x0, x0 + sx * 0.025),
      Math.max(y0, y0 + sy * 0.2),
    ),
  );
write('scan-frame.png', 400, 400, [
  { inside: minus(all, rect(0.005, 0.005, 0.995, 0.995)), color: [255, 255, 255, 110] },
  { inside: union(corner(0, 0, 1, 1), corner(1, 0, -1, 1), corner(0, 1, 1, -1), corner(1, 1, -1, -1)), color: RED },
]);

// Scanning line: a thin red bar fading out at both ends.
write('scan-line.png', 400, 8, [
  {
    inside: all,
    color: (u, v) => [...RED.slice(0, 3), Math.round(255 * Math.sin(Math.PI * u) * (1 - Math.abs(v - 0.5)))],
  },
]);

// Upload tile: a grey camera outline with a plus.
write('upload.png', 96, 96, [
  { inside: minus(roundRect(0.18, 0.3, 0.82, 0.74, 0.06), roundRect(0.23, 0.35, 0.77, 0.69, 0.04)), color: GREY },
  { inside: rect(0.38, 0.22, 0.62, 0.3), color: GREY },
  { inside: ring(0.5, 0.52, 0.09, 0.13), color: GREY },
]);
console.log(`store artwork -> ${outDir}`);
