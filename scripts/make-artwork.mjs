#!/usr/bin/env node
// Draws the app's packaged artwork (icons, splash, backgrounds, the goods placeholder) as PNG
// files; the default avatar comes from make-title-art.mjs.
// Run: node scripts/make-artwork.mjs — writes into src/assets/images/.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { artworkDir, all, circle, encodePng, minus, mix, rect, render, ring, roundRect, union } from './lib/png.mjs';

const outDir = artworkDir('');

const RED = [0xf5, 0x29, 0x40, 255];
const GREY = [0x90, 0x90, 0x90, 255];
const DARK = [0x33, 0x33, 0x33, 255];
const WHITE = [255, 255, 255, 255];
const NAVY = [0x1a, 0x19, 0x38, 255];
const LIGHT = [0xee, 0xee, 0xee, 255];
const MID = [0xcc, 0xcc, 0xcc, 255];

// shapes only this artwork needs; the common ones come from lib/png.mjs
const ellipse = (cx, cy, rx, ry) => (u, v) => ((u - cx) / rx) ** 2 + ((v - cy) / ry) ** 2 <= 1;
const polygon = (pts) => (u, v) => {
  // Even-odd rule: a ray runs from the point towards larger u, and each edge it crosses flips the
  // answer. At v 0.27 the slopes of the house roof lie at u 0.27 and 0.73, so u 0.5 crosses one
  // and is inside, while u 0.2 crosses both and is outside.
  let inside = false;
  // j trails i and starts at the last point, so the closing edge is tested too and callers need
  // not repeat the first point.
  for (let i = 0, j = pts.length - 1; i < pts.length; j = i++) {
    const [xi, yi] = pts[i];
    const [xj, yj] = pts[j];
    // The first test passes only when the edge's ends lie on different sides of v. A level edge is
    // therefore skipped, and yj - yi is never zero in the division.
    if (yi > v !== yj > v && u < ((xj - xi) * (v - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside;
};
// shapes drawn for a square box, placed into the centre of a wider or taller image
const fit = (shape, w, h) => {
  // The shape gets a centred square of s pixels, with equal margins along the longer side. At
  // 52x60, v 0 becomes (0 - 4) / 52, about -0.08, so the shape must also answer for coordinates
  // outside 0 to 1. w and h have to match the size in the picture's entry.
  const s = Math.min(w, h);
  return (u, v) => shape((u * w - (w - s) / 2) / s, (v * h - (h - s) / 2) / s);
};

// ---- artwork --------------------------------------------------------------

const house = minus(
  union(
    polygon([
      [0.5, 0.06],
      [0.96, 0.48],
      [0.04, 0.48],
    ]),
    rect(0.16, 0.44, 0.84, 0.94),
  ),
  rect(0.41, 0.64, 0.59, 0.94),
);

const tag = minus(
  polygon([
    [0.08, 0.5],
    [0.5, 0.08],
    [0.92, 0.08],
    [0.92, 0.5],
    [0.5, 0.92],
  ]),
  circle(0.73, 0.27, 0.08),
);

const person = union(circle(0.5, 0.27, 0.22), minus(ellipse(0.5, 0.98, 0.46, 0.44), rect(0, 0.98, 1, 1)));

const gear = (() => {
  const teeth = [];
  for (let k = 0; k < 8; k++) {
    const a = (k * Math.PI) / 4;
    const c = Math.cos(a);
    const s = Math.sin(a);
    teeth.push((u, v) => {
      const x = u - 0.5;
      const y = v - 0.5;
      // Turns the point into the tooth's own axes, along its direction and across it. For k = 2
      // the tooth points straight down, so along is y and across is -x.
      const along = x * c + y * s;
      const across = -x * s + y * c;
      // The tooth runs from the centre to 0.46, which is 0.12 beyond the disc. Without the lower
      // bound it would continue through the centre and out of the opposite side.
      return along >= 0 && along <= 0.46 && Math.abs(across) <= 0.08;
    });
  }
  // The hole is cut after the union because the teeth start at the centre and would otherwise fill
  // it.
  return minus(union(circle(0.5, 0.5, 0.34), ...teeth), circle(0.5, 0.5, 0.14));
})();

// a stylised gavel over a bid tag: the brand mark
const mark = union(
  ring(0.5, 0.5, 0.3, 0.36),
  polygon([
    [0.33, 0.56],
    [0.56, 0.33],
    [0.66, 0.43],
    [0.43, 0.66],
  ]),
  polygon([
    [0.52, 0.56],
    [0.56, 0.52],
    [0.7, 0.66],
    [0.66, 0.7],
  ]),
);

const images = {
  'icon.png': [
    1024,
    1024,
    [
      { color: (u, v) => mix(RED, [0xc8, 0x14, 0x2c, 255], v), inside: all },
      { color: WHITE, inside: mark },
    ],
  ],
  'splash.png': [
    1242,
    2436,
    [
      { color: WHITE, inside: all },
      { color: RED, inside: fit(roundRect(0.3, 0.3, 0.7, 0.7, 0.08), 1242, 2436) },
      { color: WHITE, inside: fit((u, v) => mark((u - 0.3) / 0.4, (v - 0.3) / 0.4), 1242, 2436) },
    ],
  ],
  'tab-home-active.png': [60, 60, [{ color: RED, inside: house }]],
  'tab-home.png': [60, 60, [{ color: GREY, inside: house }]],
  'tab-discount-active.png': [60, 60, [{ color: RED, inside: tag }]],
  'tab-discount.png': [60, 60, [{ color: GREY, inside: tag }]],
  'tab-account-active.png': [52, 60, [{ color: RED, inside: fit(person, 52, 60) }]],
  'tab-account.png': [52, 60, [{ color: GREY, inside: fit(person, 52, 60) }]],
  'settings.png': [92, 92, [{ color: DARK, inside: gear }]],
  'bg-header.png': [
    750,
    400,
    [
      { color: (u, v) => mix(RED, [0xff, 0x6a, 0x5c, 255], v), inside: all },
      { color: [255, 255, 255, 30], inside: circle(0.88, 0.1, 0.32) },
      { color: [255, 255, 255, 20], inside: circle(0.1, 1.05, 0.4) },
    ],
  ],
  'bg-card.png': [
    690,
    300,
    [
      { color: (u) => mix(NAVY, [0x3a, 0x37, 0x6e, 255], u), inside: roundRect(0, 0, 1, 1, 0.05) },
      { color: [255, 255, 255, 25], inside: circle(0.85, 0.2, 0.35) },
    ],
  ],
  'placeholder-goods.png': [
    300,
    300,
    [
      { color: LIGHT, inside: all },
      {
        color: MID,
        inside: union(
          rect(0.3, 0.42, 0.7, 0.72),
          polygon([
            [0.3, 0.42],
            [0.4, 0.3],
            [0.8, 0.3],
            [0.7, 0.42],
          ]),
          polygon([
            [0.7, 0.42],
            [0.8, 0.3],
            [0.8, 0.6],
            [0.7, 0.72],
          ]),
        ),
      },
    ],
  ],
};

for (const [name, [w, h, layers]] of Object.entries(images)) {
  // Pictures of more than a million pixels pass 2 instead of 3 to render: icon.png (1,048,576) and
  // splash.png (3,025,512) do, while bg-header.png (300,000) gets 3.
  writeFileSync(join(outDir, name), encodePng(w, h, render(w, h, layers, w * h > 1e6 ? 2 : 3)));
  console.log(`${name} ${w}x${h}`);
}
