import fs from 'node:fs';
import path from 'node:path';

import { writeStartupPack } from './startupPack';

const MARK = '<!-- start-up assets -->';
const FONT = /\.(ttf|otf|woff2?)$/i;
const IMAGE = /\.(png|jpe?g|gif|webp|svg)$/i;

function filesUnder(dir: string): string[] {
  if (!fs.existsSync(dir)) return [];
  const found: string[] = [];
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) found.push(...filesUnder(full));
    else if (entry.isFile()) found.push(full);
  }
  return found;
}

const escapeAttr = (text: string) => text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');

/**
 * The link tags that start fetching what the start-up waits for beside the bundle, rather than
 * after it has run: the start-up scripts, and one pack (written here) of every font of the export
 * and the app's own packaged images.
 */
export function preloadTags(webDir: string, scripts: string[] = []): string[] {
  const assets = path.join(webDir, 'assets');
  // written as the bundle asks for them ('@' of a scoped package left as it is), or the packed copy goes unused
  const url = (file: string) =>
    '/' +
    path
      .relative(webDir, file)
      .split(path.sep)
      .map((part) => encodeURIComponent(part).replace(/%40/g, '@'))
      .join('/');
  const fonts = filesUnder(assets)
    .filter((f) => FONT.test(f))
    .sort();
  const images = filesUnder(path.join(assets, 'src', 'assets'))
    .filter((f) => IMAGE.test(f))
    .sort();
  const pack = writeStartupPack(
    webDir,
    [...fonts, ...images].map((file) => ({ url: url(file), file })),
  );
  return [
    // the bundle first: it runs while the rest arrives
    ...scripts.map((src) => `<link rel="preload" href="${escapeAttr(src)}" as="script" fetchpriority="high">`),
    // beside the bundle, not after it: on a slow link the two share the line, but a fetch started by
    // the bundle waits until the bundle has been parsed, which costs more
    ...(pack ? [`<link rel="preload" href="${escapeAttr(pack)}" as="fetch" crossorigin data-startup-pack>`] : []),
  ];
}

/** Writes the preload tags into the export's index.html once; true when it changed the page. */
export function addPreloadLinks(webDir: string): boolean {
  const index = path.join(webDir, 'index.html');
  const html = fs.readFileSync(index, 'utf8');
  if (html.includes(MARK) || !html.includes('</head>')) return false;
  const scripts = [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((m) => m[1]);
  const tags = preloadTags(webDir, scripts);
  if (tags.length === 0) return false;
  const next = html.replace('</head>', `${MARK}\n${tags.join('\n')}\n</head>`);
  const temp = `${index}.${process.pid}.tmp`;
  fs.writeFileSync(temp, next);
  fs.renameSync(temp, index);
  return true;
}
