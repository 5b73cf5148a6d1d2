/*
 * Ties picture names to files on disk by reading the index sources as text, then checks the places
 * that use them. The name-to-file map is built once at load and shared by the tests: screens are
 * scanned for the names they mention, while the pool table, which holds picture values, is traced
 * back through the images object to names and then files.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

import { poolTable } from '@/screens/welfare/pools/poolTable';

import { images } from '.';

const imagesDir = __dirname;
const screensDir = join(__dirname, '../../screens');

/** Picture name → file, from the `name: require('./file.png')` lines of every group. */
function pictureFiles(dir: string): Map<string, string> {
  const files = new Map<string, string>();
  for (const entry of readdirSync(dir, { withFileTypes: true, recursive: true })) {
    if (entry.name !== 'index.ts') continue;
    const path = join(entry.parentPath, entry.name);
    // Takes only entries written as a name directly followed by a single-quoted relative PNG path;
    // the name becomes the key. Should two groups use the same name, the later one read replaces
    // the earlier.
    for (const m of readFileSync(path, 'utf8').matchAll(/(\w+): require\('(\.\/[^']+\.png)'\)/g)) {
      files.set(m[1], join(dirname(path), m[2]));
    }
  }
  return files;
}

const files = pictureFiles(imagesDir);
/**
 * Reads the size straight from the header without decoding: 8 signature bytes, 4 of length and 4
 * of type put the width at byte 16 and the height at 20.
 */
const sizeOf = (path: string) => {
  const bytes = readFileSync(path);
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
};

const screens = [
  'welfare/pools/PoolScreen.tsx',
  'welfare/MyPool/index.tsx',
  'account/BankCard/index.tsx',
  'wallet/accounts/Deposit.tsx',
  'wallet/accounts/Comission.tsx',
  'wallet/accounts/ConsumeBean.tsx',
  'wallet/accounts/RedPacket.tsx',
  'wallet/Wallet/index.tsx',
  'wallet/Recharge/parts.tsx',
  'shop/Pay/index.tsx',
];

test.each(screens)('every picture %s names is a packaged file', (screen) => {
  const names = [...readFileSync(join(screensDir, screen), 'utf8').matchAll(/images\.(\w+)/g)].map((m) => m[1]);
  // Fails when the pattern matches nothing, since the loop would then pass without testing a name.
  expect(names.length).toBeGreaterThan(0);
  for (const name of names) {
    expect(images).toHaveProperty(name);
    // A name without a file falls back to an empty path, which does not exist, so the expectation
    // fails.
    expect(existsSync(files.get(name) ?? '')).toBe(true);
  }
});

test('each pool has its own title picture and tile, at twice the size they are drawn', () => {
  // Finds the entry whose packaged value is the very one the pool table holds, compared by
  // identity.
  const byPicture = (picture: unknown) => [...files].find(([name]) => images[name as keyof typeof images] === picture);
  const specs = Object.values(poolTable);
  const titles = specs.map((spec) => files.get(byPicture(spec.titlePicture)?.[0] ?? '') ?? '');
  const tiles = specs.map((spec) => files.get(byPicture(spec.tilePicture)?.[0] ?? '') ?? '');
  for (const path of titles) expect(sizeOf(path)).toEqual({ width: 690, height: 220 });
  for (const path of tiles) expect(sizeOf(path)).toEqual({ width: 334, height: 220 });
  const contents = [...titles, ...tiles].map((path) => readFileSync(path).toString('base64'));
  // Titles and tiles go into one set, so a title may not share its bytes with a tile either.
  expect(new Set(contents).size).toBe(specs.length * 2);
});

test('the two stamps are different pictures', () => {
  const [activated, expired] = ['stampActivated', 'stampExpired'].map((n) => readFileSync(files.get(n)!));
  expect(activated.equals(expired)).toBe(false);
});
