// Draws the demo users' avatars (a head and shoulders on a coloured disc) into server/assets/.
// Deterministic. Usage: node server/scripts/make-avatars.mjs
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { all, circle, encodePng, minus, mix, rect, render, union } from '../../scripts/lib/png.mjs';

const OUT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', 'assets');
const COLOURS = [
  [
    [0xf5, 0x29, 0x40, 255],
    [0xff, 0x8a, 0x3d, 255],
  ],
  [
    [0x3d, 0x7b, 0xf5, 255],
    [0x5c, 0xd6, 0xf0, 255],
  ],
  [
    [0x2e, 0xb8, 0x72, 255],
    [0xa6, 0xe0, 0x52, 255],
  ],
  [
    [0x8e, 0x44, 0xf5, 255],
    [0xf0, 0x6c, 0xc8, 255],
  ],
];
/**
 * Coordinates are fractions of the picture, with v growing downwards. The head ends at v 0.57 and
 * the shoulder disc starts at 0.64, so a narrow gap of background separates them. The rect trims
 * the shoulders at 0.99, just above the bottom edge.
 */
const person = union(circle(0.5, 0.4, 0.17), minus(circle(0.5, 0.98, 0.34), rect(0, 0.99, 1, 1)));

COLOURS.forEach(([from, to], i) => {
  const size = 160;
  const pixels = render(size, size, [
    { inside: all, color: (u, v) => mix(from, to, (u + v) / 2) },
    { inside: person, color: [255, 255, 255, 235] },
  ]);
  // The index starts at 0, so the four colour pairs become avatar-1.png to avatar-4.png.
  fs.writeFileSync(path.join(OUT, `avatar-${i + 1}.png`), encodePng(size, size, pixels));
});
