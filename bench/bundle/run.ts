/**
 * Bundle benchmark: exports this app for the web and, in the same run, a blank Expo app with one
 * Text built from the same installed packages (offline, the same export settings), then prints the
 * gzip size of each one's main chunk (the scripts index.html starts), the other chunks of ours, and
 * the ratio ours ÷ blank. Before the ratio it prints the JavaScript each one fetches in the first
 * second of start-up: served from a test service as the first-frame benchmark serves them, opened in
 * Chromium with an empty cache, every script whose response ended within 1 s of the page's request.
 */
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { type Browser, chromium } from '@playwright/test';

import { startTestMode } from '../../server/test/helpers';
import { blankApp, exportWeb, root } from '../web';

const SAMPLES = Number(process.env.BENCH_SAMPLES ?? 3);
const FIRST_SECOND_MS = 1000;

const gzipBytes = (bytes: Buffer) => zlib.gzipSync(bytes, { level: 9 }).length;
const gzipSize = (file: string) => gzipBytes(readFileSync(file));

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

/** A chunk's file name without its content hash. */
const chunkName = (file: string) => path.basename(file).replace(/-[0-9a-f]{32}\.js$/, '');

const sum = (files: string[]) => files.reduce((total, f) => total + gzipSize(f), 0);

interface FirstSecond {
  /** gzip bytes of the scripts' bodies */
  gzip: number;
  /** bytes on the wire, as the service sent them */
  wire: number;
  /** the scripts' names, without their content hash */
  scripts: string[];
}

/**
 * The scripts one start-up fetches within the first second, each counted once (a service worker's
 * own fetch of a script the page asked for is the same script).
 */
async function firstSecond(browser: Browser, url: string): Promise<FirstSecond> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN' });
  try {
    const page = await context.newPage();
    let pageAsked: number | null = null;
    const seen = new Map<string, { gzip: number; wire: number }>();
    const counted: Promise<void>[] = [];
    context.on('requestfinished', (request) => {
      const timing = request.timing();
      if (request.isNavigationRequest() && request.frame() === page.mainFrame()) pageAsked ??= timing.startTime;
      if (!new URL(request.url()).pathname.endsWith('.js')) return;
      counted.push(
        (async () => {
          const response = await request.response();
          if (!response?.ok()) return;
          const body = await response.body();
          const sizes = await request.sizes();
          const ended = timing.startTime + timing.responseEnd;
          if (pageAsked === null || ended - pageAsked > FIRST_SECOND_MS || seen.has(request.url())) return;
          seen.set(request.url(), { gzip: gzipBytes(body), wire: sizes.responseBodySize });
        })(),
      );
    });
    await page.goto(url, { waitUntil: 'commit' });
    // past the first second, with room for the last responses of it to be reported
    await page.waitForFunction((until) => performance.now() > until, FIRST_SECOND_MS + 500, { polling: 100 });
    await Promise.all(counted);
    const all = [...seen.values()];
    return {
      gzip: all.reduce((t, s) => t + s.gzip, 0),
      wire: all.reduce((t, s) => t + s.wire, 0),
      scripts: [...seen.keys()].map((address) => chunkName(new URL(address).pathname)),
    };
  } finally {
    await context.close();
  }
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** The median over the samples, taken in turns with the blank app's. */
async function firstSeconds(urls: { ours: string; blank: string }): Promise<{ ours: FirstSecond; blank: FirstSecond }> {
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    headless: true,
  });
  try {
    // the first request of each writes the service's compressed copies; not measured
    await firstSecond(browser, urls.ours);
    await firstSecond(browser, urls.blank);
    const ours: FirstSecond[] = [];
    const blank: FirstSecond[] = [];
    for (let i = 0; i < SAMPLES; i++) {
      ours.push(await firstSecond(browser, urls.ours));
      blank.push(await firstSecond(browser, urls.blank));
    }
    const mid = (runs: FirstSecond[]): FirstSecond => {
      const gzip = median(runs.map((r) => r.gzip));
      return runs.find((r) => r.gzip === gzip)!;
    };
    return { ours: mid(ours), blank: mid(blank) };
  } finally {
    await browser.close();
  }
}

async function main(): Promise<void> {
  const work = mkdtempSync(path.join(os.tmpdir(), 'mirevo-bench-bundle-'));
  try {
    const oursOut = path.join(work, 'ours');
    const blankDir = path.join(work, 'blank');
    const blankOut = path.join(work, 'blank-out');
    mkdirSync(blankDir);
    blankApp(blankDir);
    await Promise.all([exportWeb(root, oursOut), exportWeb(blankDir, blankOut)]);
    const ours = chunks(oursOut);
    const blank = chunks(blankOut);
    const main = sum(ours.main);
    const base = sum(blank.main);
    const lazy = ours.others.map((f) => `${chunkName(f)}=${gzipSize(f)}`).join(' ');
    process.stdout.write(`chunks: ${lazy || 'none'} (gzip bytes, fetched after start)\n`);

    const oursService = await startTestMode({ config: { webDir: oursOut } });
    const blankService = await startTestMode({ config: { webDir: blankOut } });
    try {
      const first = await firstSeconds({ ours: oursService.url, blank: blankService.url });
      process.stdout.write(
        `samples=${SAMPLES} first_second_js_gzip=${first.ours.gzip} first_second_js_wire=${first.ours.wire} ` +
          `first_second_scripts=${first.ours.scripts.join(',')} blank_first_second_js_gzip=${first.blank.gzip} ` +
          `first_second_ratio=${(first.ours.gzip / first.blank.gzip).toFixed(2)}\n`,
      );
    } finally {
      await oursService.close();
      await blankService.close();
    }
    process.stdout.write(`main_chunk_gzip=${main} blank_main_gzip=${base} ratio=${(main / base).toFixed(2)}\n`);
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

main().catch((err: unknown) => {
  process.stderr.write(`bench:bundle failed: ${err instanceof Error ? err.stack : String(err)}\n`);
  process.exit(1);
});
