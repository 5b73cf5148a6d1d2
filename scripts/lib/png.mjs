// PNG encoding and the layered vector drawing shared by the artwork generators.
// Output must stay byte-for-byte stable: the generated files are committed.
import { Buffer } from 'node:buffer';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';

// ---- PNG encoding -------------------------------------------------------

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(buf) {
  let c = 0xffffffff;
  for (const b of buf) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type, data) {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

/** Scanlines with filter type 0 (none) on every row. */
export function noFilter(pixels, width, height, channels) {
  const stride = width * channels;
  const out = Buffer.alloc((stride + 1) * height);
  for (let y = 0; y < height; y++) pixels.copy(out, y * (stride + 1) + 1, y * stride, (y + 1) * stride);
  return out;
}

const paeth = (a, b, c) => {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
};

/** Per row, the filter of the five with the smallest sum of magnitudes (the usual heuristic). */
export function adaptiveFilter(pixels, width, height, channels) {
  const stride = width * channels;
  const out = Buffer.alloc((stride + 1) * height);
  const candidates = Array.from({ length: 5 }, () => Buffer.alloc(stride));
  const zero = Buffer.alloc(stride);
  for (let y = 0; y < height; y++) {
    const row = pixels.subarray(y * stride, (y + 1) * stride);
    const prev = y > 0 ? pixels.subarray((y - 1) * stride, y * stride) : zero;
    let best = 0;
    let bestScore = Infinity;
    for (let f = 0; f < 5; f++) {
      const c = candidates[f];
      let score = 0;
      for (let i = 0; i < stride; i++) {
        const left = i >= channels ? row[i - channels] : 0;
        const up = prev[i];
        const upLeft = i >= channels ? prev[i - channels] : 0;
        const predicted =
          f === 0 ? 0 : f === 1 ? left : f === 2 ? up : f === 3 ? (left + up) >> 1 : paeth(left, up, upLeft);
        const v = (row[i] - predicted) & 0xff;
        c[i] = v;
        score += v < 128 ? v : 256 - v;
      }
      if (score < bestScore) {
        bestScore = score;
        best = f;
      }
    }
    out[y * (stride + 1)] = best;
    candidates[best].copy(out, y * (stride + 1) + 1);
  }
  return out;
}

function pngFile(width, height, colourType, filtered, extra = []) {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = colourType;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    ...extra,
    chunk('IDAT', deflateSync(filtered, { level: 9, memLevel: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** The same RGBA pixels as palette indices with PLTE (and tRNS), or null past 256 colours. */
function asPalette(pixels, width, height) {
  const index = new Map();
  const indices = Buffer.alloc(width * height);
  for (let i = 0; i < width * height; i++) {
    const key = pixels.readUInt32BE(i * 4);
    let at = index.get(key);
    if (at === undefined) {
      if (index.size === 256) return null;
      at = index.size;
      index.set(key, at);
    }
    indices[i] = at;
  }
  const palette = Buffer.alloc(index.size * 3);
  const alpha = Buffer.alloc(index.size);
  for (const [key, at] of index) {
    palette.writeUIntBE(key >>> 8, at * 3, 3);
    alpha[at] = key & 0xff;
  }
  const extra = [chunk('PLTE', palette)];
  if (alpha.some((a) => a !== 255)) extra.push(chunk('tRNS', alpha));
  return { indices, extra };
}

/**
 * Encodes 8-bit pixels, row by row, as a PNG: RGBA when channels is 4, RGB when 3. Of the
 * lossless forms (unfiltered, filtered per row, and for RGBA with at most 256 colours a palette)
 * the smallest file is written; every form decodes to the same pixels.
 */
export function encodePng(width, height, pixels, { channels = 4 } = {}) {
  const colourType = channels === 4 ? 6 : 2;
  const forms = [
    pngFile(width, height, colourType, noFilter(pixels, width, height, channels)),
    pngFile(width, height, colourType, adaptiveFilter(pixels, width, height, channels)),
  ];
  const palette = channels === 4 ? asPalette(pixels, width, height) : null;
  if (palette) {
    forms.push(pngFile(width, height, 3, noFilter(palette.indices, width, height, 1), palette.extra));
    forms.push(pngFile(width, height, 3, adaptiveFilter(palette.indices, width, height, 1), palette.extra));
  }
  return forms.reduce((smallest, form) => (form.length < smallest.length ? form : smallest));
}

// ---- layered drawing ----------------------------------------------------
// A layer is { color: rgba | (u, v) => rgba, inside: (u, v) => boolean } in unit coordinates
// (u across, v down, both 0..1 over the image). Edges are smoothed by supersampling.

/** Composites the layers into RGBA pixels with samples x samples supersampling. */
export function render(width, height, layers, samples = 3) {
  const out = Buffer.alloc(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      let r = 0;
      let g = 0;
      let b = 0;
      let a = 0;
      for (let sy = 0; sy < samples; sy++) {
        for (let sx = 0; sx < samples; sx++) {
          const u = (x + (sx + 0.5) / samples) / width;
          const v = (y + (sy + 0.5) / samples) / height;
          let px = [0, 0, 0, 0];
          for (const layer of layers) {
            if (!layer.inside(u, v)) continue;
            const c = typeof layer.color === 'function' ? layer.color(u, v) : layer.color;
            const ca = c[3] / 255;
            const pa = px[3] / 255;
            const oa = ca + pa * (1 - ca);
            px =
              oa === 0
                ? [0, 0, 0, 0]
                : [
                    (c[0] * ca + px[0] * pa * (1 - ca)) / oa,
                    (c[1] * ca + px[1] * pa * (1 - ca)) / oa,
                    (c[2] * ca + px[2] * pa * (1 - ca)) / oa,
                    oa * 255,
                  ];
          }
          // premultiplied accumulation keeps edges free of dark fringes
          r += px[0] * px[3];
          g += px[1] * px[3];
          b += px[2] * px[3];
          a += px[3];
        }
      }
      const i = (y * width + x) * 4;
      const n = samples * samples;
      out[i] = a ? Math.round(r / a) : 0;
      out[i + 1] = a ? Math.round(g / a) : 0;
      out[i + 2] = a ? Math.round(b / a) : 0;
      out[i + 3] = Math.round(a / n);
    }
  }
  return out;
}

export const all = () => true;
export const circle = (cx, cy, r) => (u, v) => (u - cx) ** 2 + (v - cy) ** 2 <= r * r;
export const rect = (x0, y0, x1, y1) => (u, v) => u >= x0 && u <= x1 && v >= y0 && v <= y1;
export const roundRect = (x0, y0, x1, y1, rad) => (u, v) => {
  if (!rect(x0, y0, x1, y1)(u, v)) return false;
  const cx = Math.min(Math.max(u, x0 + rad), x1 - rad);
  const cy = Math.min(Math.max(v, y0 + rad), y1 - rad);
  return (u - cx) ** 2 + (v - cy) ** 2 <= rad * rad;
};
export const ring = (cx, cy, r0, r1) => (u, v) => {
  const d = (u - cx) ** 2 + (v - cy) ** 2;
  return d >= r0 * r0 && d <= r1 * r1;
};
export const union =
  (...shapes) =>
  (u, v) =>
    shapes.some((s) => s(u, v));
export const minus =
  (shape, ...holes) =>
  (u, v) =>
    shape(u, v) && !holes.some((h) => h(u, v));
/** Colour between c0 and c1 at t, rounded per channel. */
export const mix = (c0, c1, t) => c0.map((c, i) => Math.round(c + (c1[i] - c) * t));

// ---- Output -------------------------------------------------------------

/** The images folder of one screen area (`''` for the top folder), created when missing. */
export function artworkDir(area) {
  const dir = join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'src', 'assets', 'images', area);
  mkdirSync(dir, { recursive: true });
  return dir;
}

/** Writes a picture whose pixel colour is given by paint(x, y) as [r, g, b, a] or null. */
export function drawPixels(dir, name, width, height, paint) {
  const rgba = Buffer.alloc(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const colour = paint(x, y);
      if (colour) rgba.set(colour, (y * width + x) * 4);
    }
  }
  writeFileSync(join(dir, name), encodePng(width, height, rgba));
}
