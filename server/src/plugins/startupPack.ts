import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { contentTypeOf } from './contentTypes';

/**
 * The pictures and fonts that the app's start-up waits for, in one file. Over HTTP/1.1 a browser
 * fetches six files at a time from one host, so fifty small files cost many round trips on a slow
 * link, and locally they crowd the bundle; one file arrives beside the bundle instead.
 *
 * Layout: the length of a JSON index as a 4-byte big-endian number, the index
 * (`[{ url, type, size }]`, in file order), then the files' bytes one after another.
 */
export interface PackedFile {
  /** the address the bundle asks for, e.g. `/assets/src/assets/images/logo.<hash>.png` */
  url: string;
  file: string;
}

export function encodeStartupPack(files: { url: string; type: string; data: Buffer }[]): Buffer {
  const index = Buffer.from(JSON.stringify(files.map(({ url, type, data }) => ({ url, type, size: data.length }))));
  const length = Buffer.alloc(4);
  length.writeUInt32BE(index.length, 0);
  return Buffer.concat([length, index, ...files.map((f) => f.data)]);
}

/**
 * Writes the pack of `files` into the export's `assets` folder under a name carrying its content
 * hash (so it is cached like the bundler's files) and returns its address, or null for no files.
 */
export function writeStartupPack(webDir: string, files: PackedFile[]): string | null {
  if (files.length === 0) return null;
  const pack = encodeStartupPack(
    files.map(({ url, file }) => ({ url, type: contentTypeOf(file), data: fs.readFileSync(file) })),
  );
  const name = `startup.${createHash('sha256').update(pack).digest('hex').slice(0, 32)}.pack`;
  const target = path.join(webDir, 'assets', name);
  if (!fs.existsSync(target)) {
    // a temporary name first: two services starting on one export never serve half a file
    const temp = `${target}.${process.pid}.tmp`;
    fs.writeFileSync(temp, pack);
    fs.renameSync(temp, target);
  }
  return `/assets/${name}`;
}
