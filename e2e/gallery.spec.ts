import { execFile } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import { expect, test } from './fixtures';
import { webDir } from './webDir';

// `npm run gallery` for a few routes, on the web export the global setup has built.

const root = path.resolve(__dirname, '..');

function gallery(args: string[]): Promise<{ code: number; output: string }> {
  return new Promise((resolve) => {
    execFile(
      path.join(root, 'node_modules', '.bin', 'tsx'),
      // the export as the global setup built it, also when sources changed since
      ['scripts/gallery.ts', '--web', webDir, ...args],
      { cwd: root, timeout: 150_000 },
      (error, stdout, stderr) => resolve({ code: error ? Number(error.code ?? 1) : 0, output: stdout + stderr }),
    );
  });
}

let out: string;
test.beforeEach(() => {
  out = mkdtempSync(path.join(os.tmpdir(), 'mirevo-gallery-'));
});
test.afterEach(() => rmSync(out, { recursive: true, force: true }));

test('writes one decodable picture per route it is given, an empty state for a new user, and an index', async ({
  page,
}) => {
  test.setTimeout(180_000);
  const run = await gallery(['--routes', 'Address,Wallet', '--out', out]);
  expect(run.code, run.output).toBe(0);
  expect(run.output).toMatch(/\[\d\/4\] Wallet Wallet\.png/);
  // the demo user has an address; a new user has none yet
  expect(readdirSync(out).sort()).toEqual(['Address-empty.png', 'Address.png', 'Wallet.png', 'index.html']);

  // in the order of the screen table
  await page.goto(pathToFileURL(path.join(out, 'index.html')).href);
  await expect(page.getByRole('heading', { level: 2 })).toHaveText(['Wallet', 'Address 有空状态']);
  const pictures = page.locator('img');
  await expect(pictures).toHaveCount(3);
  for (const picture of await pictures.all()) {
    await picture.scrollIntoViewIfNeeded();
    // drawn at the phone's size, twice over
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(780);
    expect(await picture.evaluate((img: HTMLImageElement) => img.naturalHeight)).toBe(1688);
  }
});

test('names a route it does not know and writes nothing', async () => {
  const run = await gallery(['--routes', 'Wallet,NoSuchScreen', '--out', out]);
  expect(run.code).not.toBe(0);
  expect(run.output).toContain('unknown routes: NoSuchScreen');
  expect(readdirSync(out)).toEqual([]);
});
