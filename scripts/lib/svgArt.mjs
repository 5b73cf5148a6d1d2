// SVG pieces of the catalogue artwork (product shots) and the rasteriser every art script shares.
// Deterministic: the same call gives the same bytes, so the committed PNGs only change with the art.
import { Buffer } from 'node:buffer';
import { createHash } from 'node:crypto';
import { createRequire } from 'node:module';

import { Resvg } from '@resvg/resvg-js';

import { encodePng } from './png.mjs';

const require = createRequire(import.meta.url);
const { icons } = require('@iconify-json/fluent-emoji/icons.json');

export const FONT_FILES = [
  '/usr/share/fonts/opentype/noto/NotoSansCJK-Bold.ttc',
  '/usr/share/fonts/opentype/noto/NotoSansCJK-Regular.ttc',
];

/** SVG text rasterised to PNG bytes, `width` pixels wide (its own size when left out), CJK text in Noto Sans CJK. */
export function renderPng(svgText, { width } = {}) {
  const resvg = new Resvg(svgText, {
    fitTo: width ? { mode: 'width', value: width } : { mode: 'original' },
    font: { fontFiles: FONT_FILES, loadSystemFonts: false, defaultFontFamily: 'Noto Sans CJK SC' },
  });
  const image = resvg.render();
  const png = image.asPng();
  // a full-bleed picture has no transparency: its RGB form, filtered row by row, is far smaller
  const rgba = image.pixels;
  for (let i = 3; i < rgba.length; i += 4) if (rgba[i] !== 255) return png;
  const rgb = Buffer.alloc((rgba.length / 4) * 3);
  for (let i = 0, j = 0; i < rgba.length; i += 4, j += 3) {
    rgb[j] = rgba[i];
    rgb[j + 1] = rgba[i + 1];
    rgb[j + 2] = rgba[i + 2];
  }
  const small = encodePng(image.width, image.height, rgb, { channels: 3 });
  return small.length < png.length ? small : png;
}

const drawn = new Map();

/** Adds an illustration of our own (an SVG body in a 32×32 box) under `name`, for goods the emoji set lacks. */
export function registerArt(name, body) {
  drawn.set(name, body);
}

export const hasEmoji = (name) => Boolean(drawn.get(name) ?? icons[name]);

/**
 * A Fluent Emoji colour illustration drawn in a `size` box at (x, y), turned by `rotate` degrees about its
 * centre. Its gradient and filter ids get a prefix made from the call, so two uses in one picture stay apart.
 */
export function emojiSvg(name, { x = 0, y = 0, size = 32, rotate = 0, opacity = 1, prefix } = {}) {
  const icon = drawn.has(name) ? { body: drawn.get(name) } : icons[name];
  if (!icon) throw new Error(`no emoji named ${name}`);
  const p =
    prefix ?? 'e' + createHash('sha1').update(`${name}|${x}|${y}|${size}|${rotate}`).digest('hex').slice(0, 8) + '-';
  const body = icon.body
    .replace(/id="([^"]+)"/g, `id="${p}$1"`)
    .replace(/url\(#([^)]+)\)/g, `url(#${p}$1)`)
    .replace(/href="#([^"]+)"/g, `href="#${p}$1"`);
  const c = size / 2;
  const fade = opacity === 1 ? '' : ` opacity="${opacity}"`;
  return `<g transform="translate(${r(x)} ${r(y)}) rotate(${rotate} ${r(c)} ${r(c)}) scale(${r(size / 32)})"${fade}>${body}</g>`;
}

const r = (n) => Math.round(n * 100) / 100;

/** `#rrggbb` for a hue (degrees), saturation and lightness (0–100). */
export function hsl(h, s, l) {
  const a = (s / 100) * Math.min(l / 100, 1 - l / 100);
  const f = (n) => {
    const k = (n + h / 30) % 12;
    const c = l / 100 - a * Math.max(-1, Math.min(k - 3, 9 - k, 1));
    return Math.round(c * 255)
      .toString(16)
      .padStart(2, '0');
  };
  return `#${f(0)}${f(8)}${f(4)}`;
}

/** A soft elliptical shadow under an object whose foot is at (cx, cy). */
function shadow(id, cx, cy, rx, ry, colour, opacity = 0.32) {
  return (
    `<filter id="${id}" x="-60%" y="-200%" width="220%" height="500%"><feGaussianBlur stdDeviation="${r(ry * 0.55)}"/></filter>` +
    `<ellipse cx="${r(cx)}" cy="${r(cy)}" rx="${r(rx)}" ry="${r(ry)}" fill="${colour}" opacity="${opacity}" filter="url(#${id})"/>`
  );
}

/**
 * A product shot of one goods: full-bleed soft backdrop in a light tint of `hue` (degrees), the emoji object
 * large with a blurred shadow under it. `variant` gives a different composition of the same goods:
 * 0 centred cover, 1 cropped close-up, 2 angled on a stand, 3 beside its `companion` (e.g. its gift box),
 * 4 flat lay on a deeper tint.
 */
export function productShot({ emoji, hue, width = 750, height = 750, variant = 0, companion = 'wrapped-gift' }) {
  const w = width;
  const h = height;
  const s = Math.min(w, h);
  const light = hsl(hue, 70, 96);
  const mid = hsl(hue, 62, 88);
  const deep = hsl(hue, 48, 74);
  const ink = hsl(hue, 55, 22);
  const parts = [];
  const defs = [];
  const ground = (id, a, b, radial = true) => {
    defs.push(
      radial
        ? `<radialGradient id="${id}" cx="0.5" cy="0.42" r="0.75"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></radialGradient>`
        : `<linearGradient id="${id}" x1="0" y1="0" x2="0.35" y2="1"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient>`,
    );
    parts.push(`<rect width="${w}" height="${h}" fill="url(#${id})"/>`);
  };
  const halo = (cx, cy, rad, colour, opacity) =>
    parts.push(`<circle cx="${r(cx)}" cy="${r(cy)}" r="${r(rad)}" fill="${colour}" opacity="${opacity}"/>`);

  if (variant === 0) {
    // cover: centred, about two thirds of the short side, a halo behind
    const size = s * 0.66;
    const x = (w - size) / 2;
    const y = (h - size) / 2 - s * 0.03;
    ground('g', '#FFFFFF', mid);
    halo(w / 2, y + size / 2, size * 0.56, light, 0.9);
    halo(w / 2, y + size / 2, size * 0.44, '#FFFFFF', 0.55);
    parts.push(shadow('sh', w / 2, y + size * 0.97, size * 0.36, s * 0.028, ink));
    parts.push(emojiSvg(emoji, { x, y, size, prefix: 'm-' }));
  } else if (variant === 1) {
    // close-up: the object fills the frame and runs off its edge
    const size = s * 1.08;
    const x = w - size * 0.86;
    const y = h - size * 0.9;
    ground('g', light, deep, false);
    halo(w * 0.22, h * 0.2, s * 0.3, '#FFFFFF', 0.35);
    parts.push(shadow('sh', x + size / 2, y + size * 0.97, size * 0.38, s * 0.04, ink, 0.25));
    parts.push(emojiSvg(emoji, { x, y, size, rotate: -8, prefix: 'm-' }));
  } else if (variant === 2) {
    // angled on a round stand
    const size = s * 0.56;
    const standY = h * 0.74;
    const x = (w - size) / 2;
    const y = standY - size * 0.9;
    ground('g', mid, light, false);
    halo(w * 0.5, h * 0.4, s * 0.42, '#FFFFFF', 0.4);
    parts.push(shadow('shs', w / 2, standY + s * 0.09, s * 0.36, s * 0.035, ink, 0.28));
    parts.push(
      `<rect x="${r(w / 2 - s * 0.32)}" y="${r(standY)}" width="${r(s * 0.64)}" height="${r(s * 0.08)}" fill="${deep}"/>` +
        `<ellipse cx="${r(w / 2)}" cy="${r(standY + s * 0.08)}" rx="${r(s * 0.32)}" ry="${r(s * 0.05)}" fill="${deep}"/>` +
        `<ellipse cx="${r(w / 2)}" cy="${r(standY)}" rx="${r(s * 0.32)}" ry="${r(s * 0.05)}" fill="#FFFFFF"/>`,
    );
    parts.push(shadow('sh', w / 2, standY, size * 0.3, s * 0.018, ink, 0.3));
    parts.push(emojiSvg(emoji, { x, y, size, rotate: 16, prefix: 'm-' }));
  } else if (variant === 3) {
    // beside its packaging or a companion piece
    const size = s * 0.6;
    const cSize = s * 0.36;
    const floor = h * 0.8;
    ground('g', '#FFFFFF', light);
    parts.push(`<rect y="${r(floor - s * 0.02)}" width="${w}" height="${r(h - floor + s * 0.02)}" fill="${mid}"/>`);
    halo(w * 0.36, h * 0.44, s * 0.36, mid, 0.5);
    parts.push(shadow('shc', w * 0.76, floor, cSize * 0.4, s * 0.022, ink, 0.3));
    parts.push(emojiSvg(companion, { x: w * 0.76 - cSize / 2, y: floor - cSize * 0.96, size: cSize, prefix: 'c-' }));
    parts.push(shadow('sh', w * 0.38, floor, size * 0.38, s * 0.026, ink));
    parts.push(emojiSvg(emoji, { x: w * 0.38 - size / 2, y: floor - size * 0.96, size, rotate: -6, prefix: 'm-' }));
  } else {
    // flat lay from above on a deeper tint, with confetti dots
    const size = s * 0.62;
    ground('g', deep, mid);
    const dots = [
      [0.12, 0.16, 0.018],
      [0.86, 0.12, 0.026],
      [0.9, 0.78, 0.016],
      [0.1, 0.84, 0.024],
      [0.2, 0.5, 0.012],
      [0.82, 0.46, 0.014],
    ];
    for (const [u, v, d] of dots) halo(w * u, h * v, s * d, '#FFFFFF', 0.7);
    halo(w / 2, h / 2, s * 0.4, light, 0.65);
    parts.push(shadow('sh', w / 2 + s * 0.02, h / 2 + size * 0.44, size * 0.4, s * 0.035, ink, 0.28));
    parts.push(emojiSvg(emoji, { x: (w - size) / 2, y: (h - size) / 2, size, rotate: -24, prefix: 'm-' }));
  }
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}"><defs>${defs.join('')}</defs>${parts.join('')}</svg>`;
}
