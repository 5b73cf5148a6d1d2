import fs from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

/** Text-like files worth compressing (the start-up pack holds fonts); pictures are compressed already. */
const compressible = /\.(js|mjs|css|html|json|map|svg|ttf|otf|ico|txt|wasm|pack)$/i;
const SMALLEST = 1024;

function filesUnder(dir: string): string[] {
  const found: string[] = [];
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) found.push(...filesUnder(full));
    else if (entry.isFile() && compressible.test(entry.name) && !entry.name.startsWith('.')) found.push(full);
  }
  return found;
}

function isFresh(target: string, sourceMtime: number): boolean {
  const stat = fs.statSync(target, { throwIfNoEntry: false });
  return stat !== undefined && stat.mtimeMs >= sourceMtime;
}

async function writeAtomically(target: string, data: Buffer): Promise<void> {
  // a temporary name first, so that two services starting on one export never serve half a file
  const temp = `${target}.${process.pid}.${Math.random().toString(36).slice(2)}.tmp`;
  await fs.promises.writeFile(temp, data);
  await fs.promises.rename(temp, target);
}

/**
 * Writes `.br` and `.gz` beside every compressible file of the web export that lacks a fresh one,
 * so that the static server sends them as they are. Returns how many files were compressed.
 */
export async function precompressExport(webDir: string): Promise<number> {
  let written = 0;
  await Promise.all(
    filesUnder(webDir).map(async (file) => {
      const stat = fs.statSync(file);
      if (stat.size < SMALLEST) return;
      const br = `${file}.br`;
      const gz = `${file}.gz`;
      if (isFresh(br, stat.mtimeMs) && isFresh(gz, stat.mtimeMs)) return;
      const data = await fs.promises.readFile(file);
      const [brData, gzData] = await Promise.all([
        brotli(data, {
          params: {
            [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
            [zlib.constants.BROTLI_PARAM_SIZE_HINT]: data.length,
          },
        }),
        gzip(data, { level: zlib.constants.Z_BEST_COMPRESSION }),
      ]);
      await Promise.all([writeAtomically(br, brData), writeAtomically(gz, gzData)]);
      written += 1;
    }),
  );
  return written;
}
