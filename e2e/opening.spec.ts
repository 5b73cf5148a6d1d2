import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';

// The page draws the opening screen itself; the app's opening screen takes its place once the
// app's code has run. These check that the two cannot be told apart.

const APP_CODE = /\/_expo\/static\/js\//;
// the opening banner's list: held back, so that the opening screen stays on its spinner
const BANNERS = '**/api/v1/web/banner/list**';
const MARKUP = '#opening-screen';

const spinner = (page: Page) => page.getByTestId('opening-spinner');

test.describe('the opening screen before the app has run', () => {
  test.beforeEach(async ({ page }) => {
    await page.route(BANNERS, () => {});
  });

  const cases = [
    { address: '/', viewport: { width: 390, height: 844 } },
    { address: '/wallet/records/2', viewport: { width: 391, height: 700 } },
    { address: '/goods/1?roomId=1', viewport: { width: 1280, height: 800 } },
  ];
  for (const { address, viewport } of cases) {
    test(`at ${address}, ${viewport.width}×${viewport.height}, it is the app’s first frame to the pixel`, async ({
      page,
    }) => {
      await page.setViewportSize(viewport);
      await page.route(APP_CODE, (route) => route.abort());
      await page.goto(address);
      await expect(spinner(page)).toBeVisible();
      const box = await spinner(page).boundingBox();
      // in the middle of the window, at the large spinner's size
      expect(box).toEqual({
        x: (viewport.width - 36) / 2,
        y: (viewport.height - 36) / 2,
        width: 36,
        height: 36,
      });
      const pageDrawn = await page.screenshot({ animations: 'disabled' });
      await page.unroute(APP_CODE);

      await expect(async () => {
        await page.goto(address);
        await expect(page.locator(MARKUP)).toHaveCount(0);
        const appDrawn = await page.screenshot({ animations: 'disabled' });
        // still the opening screen: the start-up decision had not come yet
        await expect(spinner(page)).toHaveCount(1, { timeout: 0 });
        expect(await spinner(page).boundingBox()).toEqual(box);
        expect(appDrawn.equals(pageDrawn), 'the same pixels').toBe(true);
      }).toPass({ timeout: 30_000 });
    });
  }
});

test('the hand-over keeps the spinner turning where it was and moves nothing', async ({ page }) => {
  await page.route(BANNERS, () => {});
  await page.goto('/', { waitUntil: 'commit' });
  // every frame: the time, the spinner's turn and whether the page's own drawing is still up
  const frames = await page.evaluate(
    () =>
      new Promise<{ at: number; turn: number; markup: boolean }[]>((resolve) => {
        const seen: { at: number; turn: number; markup: boolean }[] = [];
        let after = 0;
        const frame = (at: number) => {
          const turning = document.querySelector('[data-testid="opening-spinner"] > div');
          if (turning) {
            const transform = getComputedStyle(turning).transform;
            const m = new DOMMatrix(transform === 'none' ? undefined : transform);
            const markup = document.getElementById('opening-screen') !== null;
            seen.push({ at, turn: ((Math.atan2(m.b, m.a) * 180) / Math.PI + 360) % 360, markup });
            if (!markup) after++;
          }
          if (after < 3) requestAnimationFrame(frame);
          else resolve(seen);
        };
        requestAnimationFrame(frame);
      }),
  );
  const handOver = frames.findIndex((f) => !f.markup);
  expect(handOver, 'the page drew the spinner before the app did').toBeGreaterThan(0);
  const [before, after] = [frames[handOver - 1], frames[handOver]];
  // one turn each 0.75 s
  const expected = (before.turn + ((after.at - before.at) * 360) / 750) % 360;
  const off = Math.abs(after.turn - expected);
  expect(Math.min(off, 360 - off), `turn ${before.turn}° → ${after.turn}°, expected ${expected}°`).toBeLessThan(3);

  // up to the last frame looked at: the start-up decision later draws another screen
  const until = frames[frames.length - 1].at;
  const shifts = await page.evaluate(
    (until) =>
      new Promise<number[]>((resolve) => {
        const values = (entries: PerformanceEntry[]) =>
          entries.filter((e) => e.startTime <= until).map((e) => (e as unknown as { value: number }).value);
        new PerformanceObserver((list) => resolve(values(list.getEntries()))).observe({
          type: 'layout-shift',
          buffered: true,
        });
        // the buffered entries come at once; none at all is no shift
        setTimeout(() => resolve([]), 500);
      }),
    until,
  );
  expect(shifts).toEqual([]);
});
