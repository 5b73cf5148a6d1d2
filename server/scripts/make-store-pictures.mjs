// Draws the demo stores' pictures (covers and detail pictures of several aspect ratios) as PNG
// files into server/assets/. Deterministic. Usage: node server/scripts/make-store-pictures.mjs
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { adaptiveFilter, all, encodePng, mix, rect, render, roundRect, circle } from '../../scripts/lib/png.mjs';

/**
 * Resolved from the script's own location, so the working directory does not matter. The folder
 * must already exist, since writeFileSync does not create it.
 */
const OUT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', 'assets');

const PALETTES = [
  [
    [0xf5, 0x29, 0x40, 255],
    [0xff, 0xd1, 0x66, 255],
  ],
  [
    [0x0f, 0xa3, 0x7f, 255],
    [0xb8, 0xf3, 0x5a, 255],
  ],
  [
    [0x1d, 0x4e, 0xd8, 255],
    [0x60, 0xa5, 0xfa, 255],
  ],
  [
    [0x6c, 0x3c, 0xe1, 255],
    [0x2e, 0xc4, 0xf1, 255],
  ],
];
const white = (a) => [255, 255, 255, a];

/** A shop front: gradient wall, awning stripes, a door and two windows. */
function front([from, to]) {
  // Both coordinates are fractions of the picture, so the same layers fit any pixel size. The
  // full-cover gradient has to come first: the shapes after it are painted on top.
  const layers = [{ inside: all, color: (u, v) => mix(from, to, (u + v) / 2) }];
  // Steps of two leave gaps of wall between stripes: i = 0, 2, 4, 6 covers 0–0.125, 0.25–0.375 and
  // so on.
  for (let i = 0; i < 8; i += 2) layers.push({ inside: rect(i / 8, 0.18, (i + 1) / 8, 0.3), color: white(200) });
  layers.push({ inside: roundRect(0.42, 0.55, 0.58, 0.95, 0.02), color: white(230) });
  layers.push({ inside: roundRect(0.12, 0.45, 0.34, 0.7, 0.02), color: white(170) });
  layers.push({ inside: roundRect(0.66, 0.45, 0.88, 0.7, 0.02), color: white(170) });
  return layers;
}

/** Goods on shelves: rows of rounded tiles and dots. */
function shelves([from, to], rows) {
  const layers = [{ inside: all, color: (u, v) => mix(to, from, v) }];
  for (let r = 0; r < rows; r++) {
    // Every height is divided by rows, so the shelves share the picture evenly. With two rows the
    // second starts at 1.2 / 2 = 0.6, its tiles end at 0.89 and its board spans 0.9 to 0.93.
    const v0 = (r + 0.2) / rows;
    layers.push({ inside: rect(0.05, v0 + 0.6 / rows, 0.95, v0 + 0.66 / rows), color: white(220) });
    for (let c = 0; c < 4; c++) {
      // The last column starts at 0.74 and ends at 0.9, inside the board's right edge at 0.95.
      const u0 = 0.08 + c * 0.22;
      layers.push({ inside: roundRect(u0, v0, u0 + 0.16, v0 + 0.58 / rows, 0.02), color: white(150 + c * 20) });
      layers.push({ inside: circle(u0 + 0.08, v0 + 0.25 / rows, 0.03), color: mix(from, white(255), 0.3) });
    }
  }
  return layers;
}

const files = [];
PALETTES.forEach((palette, i) => {
  files.push([`store-cover-${i + 1}.png`, 400, 400, front(palette)]);
  files.push([`store-inside-${i + 1}.png`, 750, 500, shelves(palette, 2)]);
  files.push([`store-tall-${i + 1}.png`, 750, 1000, shelves(palette, 4)]);
});
for (const [name, w, h, layers] of files) {
  fs.writeFileSync(path.join(OUT, name), encodePng(w, h, render(w, h, layers, 2), { filter: adaptiveFilter }));
}
console.log(`${files.length} store pictures -> ${OUT}`);
