/**
 * First-frame benchmark: exports this app and a blank Expo app with one Text (same installed
 * packages), serves each from a test service (the same compression and caching), and opens each
 * in Chromium with an empty cache, in turns. The first frame is the first animation frame in which
 * the first screen is on the page: our opening screen, the blank app's Text. Prints the median of
 * each, and the ratio ours ÷ blank, on the local link and on a 40 ms / 12 Mbit/s one. Before each
 * ratio it prints the same measurement for the blank app with only a stack navigator around a
 * spinning indicator (`stack_only_ratio`): the floor the navigation library sets. The page draws
 * our opening screen itself before the app's code has run; `ours_app_frame` is when the app's own
 * opening screen has taken its place (not part of the ratio: the user sees no change there).
 */
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { type Browser, chromium } from '@playwright/test';

import { startTestMode } from '../../server/test/helpers';
import { BLANK_TEXT, blankApp, exportWeb, root, STACK_ONLY_TEST_ID, stackOnlyApp } from '../web';

const SAMPLES = Number(process.env.BENCH_SAMPLES ?? 5);
const LINKS = [
  { name: 'local', conditions: null },
  // 12 Mbit/s is 1.5 MB/s each way
  {
    name: '40ms_12mbit',
    conditions: { offline: false, latency: 40, downloadThroughput: 1_500_000, uploadThroughput: 1_500_000 },
  },
] as const;

type Conditions = (typeof LINKS)[number]['conditions'];

/** A page script: resolves with performance.now() in the first frame that holds the first screen. */
const FIRST_SCREEN = {
  ours: `() => !!document.querySelector('[data-testid="opening-banner"], [data-testid="opening-spinner"]')`,
  oursApp: `() => !document.getElementById('opening-screen') && !!document.querySelector('[data-testid="opening-banner"], [data-testid="opening-spinner"]')`,
  blank: `() => document.body.innerText.includes(${JSON.stringify(BLANK_TEXT)})`,
  stackOnly: `() => !!document.querySelector('[data-testid="${STACK_ONLY_TEST_ID}"]')`,
};

const frameWith = (shown: string) =>
  `new Promise((resolve) => {
    const shown = ${shown};
    const frame = () => (shown() ? resolve(performance.now()) : requestAnimationFrame(frame));
    requestAnimationFrame(frame);
  })`;

/** The first frame that holds `shown`, and then the first that holds `later` where given. */
async function firstFrame(
  browser: Browser,
  url: string,
  shown: string,
  conditions: Conditions,
  later?: string,
): Promise<[number, number | null]> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN' });
  try {
    const page = await context.newPage();
    if (conditions) {
      const cdp = await context.newCDPSession(page);
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', conditions);
    }
    await page.goto(url, { waitUntil: 'commit' });
    const at = await page.waitForFunction(frameWith(shown), undefined, { timeout: 60_000 });
    const first = (await at.jsonValue()) as number;
    if (!later) return [first, null];
    const then = await page.waitForFunction(frameWith(later), undefined, { timeout: 60_000 });
    return [first, (await then.jsonValue()) as number];
  } finally {
    await context.close();
  }
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function main(): Promise<void> {
  const work = mkdtempSync(path.join(os.tmpdir(), 'mirevo-bench-frame-'));
  const blankDir = path.join(work, 'blank');
  mkdirSync(blankDir);
  blankApp(blankDir);
  const stackDir = path.join(work, 'stack-only');
  mkdirSync(stackDir);
  stackOnlyApp(stackDir);
  await Promise.all([
    exportWeb(root, path.join(work, 'ours')),
    exportWeb(blankDir, path.join(work, 'blank-out')),
    exportWeb(stackDir, path.join(work, 'stack-only-out')),
  ]);
  const ours = await startTestMode({ config: { webDir: path.join(work, 'ours') } });
  const blank = await startTestMode({ config: { webDir: path.join(work, 'blank-out') } });
  const stackOnly = await startTestMode({ config: { webDir: path.join(work, 'stack-only-out') } });
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    headless: true,
  });
  try {
    // the first request of each writes the compressed copies; not measured
    await firstFrame(browser, ours.url, FIRST_SCREEN.ours, null);
    await firstFrame(browser, blank.url, FIRST_SCREEN.blank, null);
    await firstFrame(browser, stackOnly.url, FIRST_SCREEN.stackOnly, null);
    for (const link of LINKS) {
      const times = { ours: [] as number[], oursApp: [] as number[], blank: [] as number[], stackOnly: [] as number[] };
      for (let i = 0; i < SAMPLES; i++) {
        const [first, app] = await firstFrame(
          browser,
          ours.url,
          FIRST_SCREEN.ours,
          link.conditions,
          FIRST_SCREEN.oursApp,
        );
        times.ours.push(first);
        times.oursApp.push(app!);
        times.blank.push((await firstFrame(browser, blank.url, FIRST_SCREEN.blank, link.conditions))[0]);
        times.stackOnly.push((await firstFrame(browser, stackOnly.url, FIRST_SCREEN.stackOnly, link.conditions))[0]);
      }
      const o = median(times.ours);
      const a = median(times.oursApp);
      const b = median(times.blank);
      const s = median(times.stackOnly);
      process.stdout.write(
        `link=${link.name} stack_only_first_frame=${s.toFixed(0)}ms stack_only_ratio=${(s / b).toFixed(2)}\n`,
      );
      process.stdout.write(
        `link=${link.name} samples=${SAMPLES} ours_first_frame=${o.toFixed(0)}ms ours_app_frame=${a.toFixed(0)}ms blank_first_frame=${b.toFixed(0)}ms ratio=${(o / b).toFixed(2)}\n`,
      );
    }
  } finally {
    await browser.close();
    await ours.close();
    await blank.close();
    await stackOnly.close();
    rmSync(work, { recursive: true, force: true });
  }
}

main().catch((err: unknown) => {
  process.stderr.write(`bench:frame failed: ${err instanceof Error ? err.stack : String(err)}\n`);
  process.exit(1);
});
