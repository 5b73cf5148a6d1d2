/**
 * Bundle benchmark: exports this app for the web and, in the same run, a blank Expo app with one
 * Text built from the same installed packages (offline), then prints the gzip size of each one's
 * main chunk (the scripts index.html starts), the other chunks of ours, and the ratio ours ÷ blank.
 */
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { blankApp, exportWeb, root } from '../web';

const gzipSize = (file: string) => zlib.gzipSync(readFileSync(file), { level: 9 }).length;

/** The scripts index.html starts with (the main chunk, and any chunk the bundler split off it) and the rest. */
function chunks(outDir: string): { main: string[]; others: string[] } {
  const html = readFileSync(path.join(outDir, 'index.html'), 'utf8');
  const main = [...html.matchAll(/<script[^>]+src="([^"]+)"/g)].map((m) => path.join(outDir, m[1]));
  if (main.length === 0) throw new Error(`no start-up script in ${outDir}`);
  const jsDir = path.dirname(main[0]);
  const others = readdirSync(jsDir)
    .filter((f) => f.endsWith('.js'))
    .map((f) => path.join(jsDir, f))
    .filter((f) => !main.includes(f));
  return { main, others };
}

const sum = (files: string[]) => files.reduce((total, f) => total + gzipSize(f), 0);

async function main(): Promise<void> {
  const work = mkdtempSync(path.join(os.tmpdir(), 'mirevo-bench-bundle-'));
  try {
    const oursOut = path.join(work, 'ours');
    const blankDir = path.join(work, 'blank');
    mkdirSync(blankDir);
    blankApp(blankDir);
    await Promise.all([exportWeb(root, oursOut), exportWeb(blankDir, path.join(work, 'blank-out'))]);
    const ours = chunks(oursOut);
    const blank = chunks(path.join(work, 'blank-out'));
    const main = sum(ours.main);
    const base = sum(blank.main);
    const lazy = ours.others
      .map((f) => `${path.basename(f).replace(/-[0-9a-f]{32}\.js$/, '')}=${gzipSize(f)}`)
      .join(' ');
    process.stdout.write(`chunks: ${lazy || 'none'} (gzip bytes, fetched after start)\n`);
    process.stdout.write(`main_chunk_gzip=${main} blank_main_gzip=${base} ratio=${(main / base).toFixed(2)}\n`);
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

main().catch((err: unknown) => {
  process.stderr.write(`bench:bundle failed: ${err instanceof Error ? err.stack : String(err)}\n`);
  process.exit(1);
});
