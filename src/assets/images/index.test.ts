/*
 * Counts the `.png` files under this folder, subfolders included, against the distinct entries of
 * `allImages`, so adding a picture without listing it fails.
 */
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

import { allImages } from '.';

function pngFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? pngFiles(join(dir, entry.name)) : entry.name.endsWith('.png') ? [entry.name] : [],
  );
}

test('every packaged picture is in the preload list', () => {
  expect(new Set(allImages).size).toBe(pngFiles(__dirname).length);
});
