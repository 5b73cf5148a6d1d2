/*
 * Checks the packaged pictures and the server's banner files as real PNG data, not just as files
 * that exist. One path walks the picture groups for required files and decodes each; the other
 * takes a fixed table of banners, compares their decoded sizes with the table and then their bytes
 * with each other. Both read from disk, so the tests depend on the folder layout relative to this
 * one.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { inflateSync } from 'node:zlib';

/**
 * Samples per pixel, keyed by the PNG colour type; a palette image (3) stores one index per pixel.
 * A type not listed makes bitsPerPixel NaN, which fails the length check below.
 */
const CHANNELS: Record<number, number> = { 0: 1, 2: 3, 3: 1, 4: 2, 6: 4 };

/** Width and height of a PNG whose pixel data inflates to exactly what its header promises. */
function decodePng(bytes: Buffer): { width: number; height: number } {
  if (!bytes.subarray(0, 8).equals(Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]))) throw new Error('not a PNG');
  let width = 0;
  let height = 0;
  let bitsPerPixel = 0;
  const data: Buffer[] = [];
  // Walks the chunks after the 8-byte signature. Each is a 4-byte length, a 4-byte type, the body
  // and a 4-byte checksum, hence the step of 12 plus the length.
  for (let at = 8; at < bytes.length;) {
    const length = bytes.readUInt32BE(at);
    const type = bytes.toString('ascii', at + 4, at + 8);
    const body = bytes.subarray(at + 8, at + 8 + length);
    if (type === 'IHDR') {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      bitsPerPixel = body[8] * CHANNELS[body[9]];
    } else if (type === 'IDAT') data.push(body);
    at += 12 + length;
  }
  // The IDAT bodies form one zlib stream cut at arbitrary points, so they are joined in file order
  // before inflating.
  const rows = inflateSync(Buffer.concat(data));
  // Each row carries one filter byte before its pixels, rounded up to whole bytes. At 750×320 with
  // 24 bits per pixel that is 320 × (1 + 2250) = 720320 bytes. A zero width also covers a file
  // without a header chunk.
  if (!width || rows.length !== height * (1 + Math.ceil((width * bitsPerPixel) / 8)))
    throw new Error('pixel data does not match the header');
  return { width, height };
}

const imagesDir = __dirname;
const serverAssets = join(__dirname, '../../../server/assets');

/** Every `require('./x.png')` of the picture groups, as a path from this folder. */
function requiredPictures(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return requiredPictures(path);
    if (entry.name !== 'index.ts') return [];
    const source = readFileSync(path, 'utf8');
    return [...source.matchAll(/require\('(\.\/[^']+\.png)'\)/g)].map((m) => relative(imagesDir, join(dir, m[1])));
  });
}

test('every packaged picture that is required exists and decodes', () => {
  const pictures = requiredPictures(imagesDir);
  // A known entry proves the scan found something; with an empty list the loop below would pass
  // without checking a file.
  expect(pictures).toContain('wallet/recharge-red-packet.png');
  for (const picture of pictures) {
    expect(() => decodePng(readFileSync(join(imagesDir, picture)))).not.toThrow();
  }
});

// Each picture at twice the size its screen draws it, so that nothing is cropped or stretched.
const banners: [string, number, number][] = [
  ...['home-1', 'home-2', 'home-3', 'shop-1', 'shop-2', 'member-1'].map((n): [string, number, number] => [
    `${serverAssets}/banner-${n}.png`,
    750,
    320,
  ]),
  [`${serverAssets}/open-banner.png`, 750, 1334],
  [`${serverAssets}/share-poster.png`, 750, 1180],
  ...['expert', 'boost', 'vitality'].map((n): [string, number, number] => [
    `${imagesDir}/shop/rank-${n}-banner.png`,
    750,
    360,
  ]),
  [`${imagesDir}/wallet/recharge-red-packet.png`, 750, 240],
  [`${imagesDir}/wallet/recharge-balance.png`, 750, 240],
];

test.each(banners)('%s decodes at %i×%i', (path, width, height) => {
  expect(decodePng(readFileSync(path))).toEqual({ width, height });
});

test('no two banners are the same picture', () => {
  // Compared as base64 strings because a Set tells Buffers apart by identity, not by content.
  const contents = banners.map(([path]) => readFileSync(path).toString('base64'));
  expect(new Set(contents).size).toBe(banners.length);
});
