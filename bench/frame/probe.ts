/*
 * Loads one web export, from the directory given as the first argument, three times in Chromium
 * and prints when its opening screen first shows. Each load gets a fresh browser context, so
 * nothing is cached from the load before. The third also lists the page's navigation, resource,
 * paint and mark timings.
 */
import path from 'node:path';
import { chromium } from '@playwright/test';
import { startTestMode } from '../../server/test/helpers';
async function main() {
  const ours = await startTestMode({ config: { webDir: process.argv[2] } });
  const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', headless: true });
  for (let k = 0; k < 3; k++) {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    // Any non-empty `SLOW` counts, even `0`. Throttling is set before `goto`, so the document
    // request is slowed too.
    if (process.env.SLOW) { const cdp = await context.newCDPSession(page); await cdp.send('Network.enable'); await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 40, downloadThroughput: 1_500_000, uploadThroughput: 1_500_000 }); }
    await page.goto(ours.url, { waitUntil: 'commit' });
    const h = await page.waitForFunction(`new Promise((resolve) => { const f = () => document.querySelector('[data-testid="opening-banner"], [data-testid="opening-spinner"]') ? resolve(performance.now()) : requestAnimationFrame(f); requestAnimationFrame(f); })`, undefined, { timeout: 60000 });
    const t = await h.jsonValue();
    if (k === 2) {
      // Paint and mark entries have no `responseEnd`, so their end falls back to start plus
      // duration.
      const entries = await page.evaluate(() => [...performance.getEntriesByType('navigation'), ...performance.getEntriesByType('resource'), ...performance.getEntriesByType('paint'), ...performance.getEntriesByType('mark')].map((e: any) => `${e.entryType} ${e.name.replace(/^.*\//, '').slice(0, 50)} start=${e.startTime.toFixed(0)} end=${(e.responseEnd ?? e.startTime + e.duration).toFixed(0)} size=${e.encodedBodySize ?? ''}`));
      console.log(entries.join('\n'));
    }
    console.log('first frame', t);
    await context.close();
  }
  await browser.close(); await ours.close();
}
main();
