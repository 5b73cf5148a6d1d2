// SVG pieces of the graphic pictures (banners, posters): ground, confetti, headline and call to action.
// Deterministic: the same call gives the same bytes, so the committed PNGs only change with the art.
import { emojiSvg, renderPng } from './svgArt.mjs';

/** The SVG text rasterised at its own size, with the CJK fonts and nothing from the system. */
export const artPng = (svg) => renderPng(svg);

const escape = (s) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/** A colour emoji in a `size` box at (x, y), turned by `rotate` degrees about its centre, with a soft shadow. */
export function emoji(name, x, y, size, rotate = 0) {
  const c = size / 2;
  return (
    `<ellipse cx="${x + c}" cy="${y + size * 0.96}" rx="${size * 0.36}" ry="${size * 0.07}" fill="#7A0A1C" opacity="0.25" filter="url(#soft)"/>` +
    emojiSvg(name, { x, y, size, rotate })
  );
}

/** The gradient ground, its soft shadow filter and two light discs; `colours` run left to right (or top to bottom). */
export function backdrop(width, height, colours, { vertical = false } = {}) {
  const stops = colours
    .map((c, i) => `<stop offset="${colours.length === 1 ? 0 : i / (colours.length - 1)}" stop-color="${c}"/>`)
    .join('');
  const to = vertical ? 'x2="0.3" y2="1"' : 'x2="1" y2="0.6"';
  return (
    `<defs><linearGradient id="ground" x1="0" y1="0" ${to}>${stops}</linearGradient>` +
    `<radialGradient id="glow" cx="0.5" cy="0.5" r="0.5"><stop offset="0" stop-color="#FFFFFF" stop-opacity="0.35"/><stop offset="1" stop-color="#FFFFFF" stop-opacity="0"/></radialGradient>` +
    `<filter id="soft" x="-50%" y="-50%" width="200%" height="200%"><feGaussianBlur stdDeviation="6"/></filter>` +
    `<filter id="lift" x="-20%" y="-40%" width="140%" height="180%"><feDropShadow dx="0" dy="3" stdDeviation="4" flood-color="#8E0B21" flood-opacity="0.35"/></filter></defs>` +
    `<rect width="${width}" height="${height}" fill="url(#ground)"/>` +
    `<circle cx="${width * 0.78}" cy="${height * 0.42}" r="${Math.min(width, height) * 0.62}" fill="url(#glow)"/>` +
    `<circle cx="${width * 0.06}" cy="${height * 0.98}" r="${Math.min(width, height) * 0.35}" fill="#FFFFFF" opacity="0.08"/>`
  );
}

/** Soft circles, rings and small confetti strokes, placed by a fixed seed. */
export function confetti(width, height, seed, count) {
  let state = seed * 2654435761;
  const next = () => {
    state = (state * 1103515245 + 12345) % 2147483648;
    return state / 2147483648;
  };
  const colours = ['#FFFFFF', '#FFC53D', '#FFE58F'];
  const parts = [];
  for (let i = 0; i < count; i++) {
    const x = (next() * width).toFixed(0);
    const y = (next() * height).toFixed(0);
    const colour = colours[Math.floor(next() * colours.length)];
    const kind = next();
    const r = (4 + next() * 10).toFixed(1);
    if (kind < 0.4) parts.push(`<circle cx="${x}" cy="${y}" r="${r}" fill="${colour}" opacity="0.35"/>`);
    else if (kind < 0.7)
      parts.push(
        `<circle cx="${x}" cy="${y}" r="${r * 1.6}" fill="none" stroke="${colour}" stroke-width="3" opacity="0.3"/>`,
      );
    else
      parts.push(
        `<rect x="${x}" y="${y}" width="${r * 2}" height="6" rx="3" fill="${colour}" opacity="0.45" transform="rotate(${(next() * 180).toFixed(0)} ${x} ${y})"/>`,
      );
  }
  return parts.join('');
}

/** White text with its baseline at y; `anchor` middle centres it on x. */
export function text(x, y, words, { size, weight = 400, anchor = 'start', opacity = 1, fill = '#FFFFFF' }) {
  const shadow = weight >= 700 ? ' filter="url(#lift)"' : '';
  return `<text x="${x}" y="${y}" font-family="Noto Sans CJK SC" font-size="${size}" font-weight="${weight}" fill="${fill}" fill-opacity="${opacity}" text-anchor="${anchor}"${shadow}>${escape(words)}</text>`;
}

/** A call-to-action pill whose top edge is at y: white with red words, or gold with deep red words. */
export function pill(x, y, words, { size, gold = false, anchor = 'start' }) {
  // CJK glyphs are one em wide, so the width follows the character count
  const w = words.length * size + size * 1.6;
  const h = size * 1.9;
  const left = anchor === 'middle' ? x - w / 2 : x;
  const ground = gold ? '#FFC53D' : '#FFFFFF';
  const ink = gold ? '#A8071A' : '#F52940';
  return (
    `<rect x="${left}" y="${y}" width="${w}" height="${h}" rx="${h / 2}" fill="${ground}" filter="url(#lift)"/>` +
    `<text x="${left + w / 2}" y="${y + h / 2 + size * 0.36}" font-family="Noto Sans CJK SC" font-size="${size}" font-weight="700" fill="${ink}" text-anchor="middle">${escape(words)} ›</text>`
  );
}
