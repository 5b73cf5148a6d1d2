/**
 * Live list benchmark: a test service holds one goods with 100 bids and another with 300; a viewer
 * opens each goods detail in Chromium, on the shipped web build, while a bidder bids. The two
 * goods take turns over several rounds, the order swapped each round, so neither always comes
 * first. For each live bid: the service publishes the offer message → the new row is in the page
 * and a frame has passed. Prints the median of both, the longest task the page ran meanwhile, and
 * the ratio 300 ÷ 100.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { chromium, expect, type Page } from '@playwright/test';

import { offerTopic } from '../../contract/live';
import { createUser } from '../../server/src/domain/users';
import { addAuctionGoods, addRoom, credit } from '../../server/test/auctionFixtures';
import { sqliteDb, testDb } from '../../server/test/db';
import { signToken, startTestMode } from '../../server/test/helpers';
import { exportWeb, root } from '../web';

/**
 * The position in this array is the shared index: `goods`, `results`, `bids` and the row picked in
 * `openGoods` all use it. The turn order and the final ratio expect exactly two entries, the
 * smaller first.
 */
const SIZES = [100, 300];
/**
 * An even number of rounds gives each goods the first turn equally often.
 */
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 4);
/** Live bids per goods per round. */
const SAMPLES = Number(process.env.BENCH_SAMPLES ?? 4);
const STEP = 100;
const PASSWORD = 'bench1234';
const LOGIN_KEY = '20200422quorquorlogin';

interface Login {
  openId: string;
  secret: string;
  phone: string;
}

/**
 * Sorts a copy, so the caller's samples keep their order. With an even count it takes the upper of
 * the two middle values: 16 samples give index 8, the ninth smallest. An empty list gives
 * undefined.
 */
const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};

async function main(): Promise<void> {
  const work = mkdtempSync(path.join(os.tmpdir(), 'mirevo-bench-list-'));
  const webDir = path.join(work, 'web');
  // as `npm start` builds it: a production export with the project's export settings
  await exportWeb(root, webDir);
  const service = await startTestMode({ config: { webDir } });
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    headless: true,
  });
  try {
    const { ctx } = service.app.mirevo;
    const db = sqliteDb(ctx);
    db.prepare("INSERT OR REPLACE INTO properties (prop_key, prop_value) VALUES ('AUCTION_TIME_LINE', '00:00')").run();
    const records: Login[] = [];
    for (const [phone, nickname] of [
      ['13800000001', '甲'],
      ['13800000002', '乙'],
    ]) {
      const id = await createUser(ctx, { phone, nickname, password: PASSWORD });
      await credit(testDb(ctx), id, 1_000_000_000);
      const res = await fetch(`${service.url}/api/v1/app/user/login`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', 'quor-app-id': 'bench' },
        body: JSON.stringify({ phone, password: PASSWORD, deviceId: 'bench' }),
      });
      records.push(((await res.json()) as { data: Login }).data);
    }
    const [bidder, viewer] = records;
    const now = Date.now();
    const room = await addRoom(testDb(ctx), { name: '压测房间', password: '2468', host: true });
    const goods: number[] = [];
    // Added one after another, so `goods[i]` belongs to `SIZES[i]`. The maximum price leaves ample
    // room: with the defaults, the goods with 100 bids gets 100 × 126 × 10 = 126000, while its
    // last bid is 11700.
    for (const n of SIZES)
      goods.push(
        await addAuctionGoods(testDb(ctx), room.houseId, {
          beginTime: now - 60_000,
          endTime: now + 3_600_000,
          minPrice: STEP,
          priceStep: STEP,
          maxPrice: STEP * (n + ROUNDS * SAMPLES + 10) * 10,
        }),
      );
    // Last price offered per goods id. It starts at the minimum price, so the first bid is 200.
    const prices = new Map(goods.map((g) => [g, STEP]));
    // Bids one step above the last price for this goods. Calls must be awaited one by one, since
    // the map moves on before the service has answered.
    const bid = async (goodsId: number) => {
      const price = (prices.get(goodsId) ?? STEP) + STEP;
      prices.set(goodsId, price);
      const token = signToken({
        openId: bidder.openId,
        pin: bidder.secret,
        payload: '{"page":0,"size":1000}',
        timestamp: Math.round(Date.now() / 1000),
        key: service.config.tokenKey,
      });
      const answer = (await (
        await fetch(`${service.url}/api/v1/app/auctionGoodsOffer/create`, {
          method: 'POST',
          headers: {
            'content-type': 'application/json',
            'quor-app-id': 'bench',
            'quor-open-id': bidder.openId,
            'quor-token': token,
          },
          body: JSON.stringify({ auctionGoodsId: goodsId, offerPrice: price }),
        })
      ).json()) as { data?: unknown; errors?: unknown };
      // A refused bid ends the whole run; otherwise the caller would wait for a row that never
      // comes.
      if (!answer.data) throw new Error(`a bench bid was refused: ${JSON.stringify(answer.errors)}`);
    };
    // The starting records are made before the publisher is wrapped and before the page opens, so
    // none of them is timed.
    for (const [i, n] of SIZES.entries()) for (let k = 0; k < n; k++) await bid(goods[i]);

    // when the service hands each offer message to the broker
    let publishedAt = 0;
    const topic = offerTopic(String(room.houseId));
    // Bound to its owner, because the wrapper below calls it as a plain function.
    const publish = ctx.publisher.publish.bind(ctx.publisher);
    ctx.publisher.publish = (t, message) => {
      // Stamped before the message is handed on, so the broker's own work counts in the latency.
      // Both goods share this room's topic and one variable, so only one live bid may be under way
      // at a time.
      if (t === topic) publishedAt = Date.now();
      publish(t, message);
    };

    const page = await (await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN' })).newPage();
    // Init scripts run before the page's own scripts, so the stored login is already there when
    // the app starts.
    await page.addInitScript(([key, value]) => window.localStorage.setItem(key, value), [
      LOGIN_KEY,
      JSON.stringify(viewer),
    ] as const);
    await page.goto(service.url);
    await expect(page.getByRole('tab', { name: '首页', selected: true })).toBeVisible({ timeout: 30_000 });
    await page.getByText('压测房间(密码房)').click();
    await page.getByPlaceholder('请输入房间密码').fill('2468');
    await page.getByText('确定', { exact: true }).click();

    const results = SIZES.map((n) => ({ n, latencies: [] as number[], longest: 0 }));
    // Records each goods should show by now. It grows with every live bid, so with 4 samples the
    // first goods is opened at 100, then 104, then 108.
    const bids = SIZES.map((n) => n);
    for (let round = 0; round < ROUNDS; round += 1) {
      const order = round % 2 === 0 ? [0, 1] : [1, 0];
      for (const i of order) {
        await openGoods(page, i, bids[i]!);
        // Starts the long-task count afresh for this visit. The earlier observer is disconnected
        // first, and tasks from opening the goods are left out. The browser reports only tasks
        // over 50 ms, so a result of 0 means there was none that long.
        await page.evaluate(() => {
          const w = window as unknown as { benchLongest: number; benchObserver?: PerformanceObserver };
          w.benchLongest = 0;
          w.benchObserver?.disconnect();
          w.benchObserver = new PerformanceObserver((list) => {
            for (const entry of list.getEntries()) w.benchLongest = Math.max(w.benchLongest, entry.duration);
          });
          w.benchObserver.observe({ type: 'longtask' });
        });
        for (let s = 0; s < SAMPLES; s++) {
          // Must come before the bid: a row that arrived first would be taken as already seen, and
          // `benchDrawn` would never resolve.
          await armRowWatch(page);
          await bid(goods[i]!);
          bids[i]! += 1;
          const drawnAt = await page.evaluate(() => (window as unknown as { benchDrawn: Promise<number> }).benchDrawn);
          // Both times come from `Date.now()` on the same machine, one in the page and one in this
          // process, so they can be subtracted.
          results[i]!.latencies.push(drawnAt - publishedAt);
          // Lets the page settle before the next bid, and lets long tasks that follow the drawing
          // still be counted.
          await page.waitForTimeout(300);
        }
        const longest = await page.evaluate(() => (window as unknown as { benchLongest: number }).benchLongest);
        results[i]!.longest = Math.max(results[i]!.longest, longest);
        // The way back may be a link or a button, labelled in either language. Narrowing to the
        // first visible match matters because a click on several matches fails.
        await page
          .getByRole('link', { name: /back|返回/i })
          .or(page.getByRole('button', { name: /^(返回|.*back)$/i }))
          .filter({ visible: true })
          .first()
          .click();
      }
    }
    for (const r of results) {
      process.stdout.write(
        `records=${r.n} live_bid_to_row_median=${median(r.latencies).toFixed(1)}ms max=${Math.max(...r.latencies).toFixed(1)}ms longest_task=${r.longest.toFixed(0)}ms\n`,
      );
    }
    const [small, large] = results;
    // The ratio compares medians: 30 ms for the small goods and 36 ms for the large one would
    // print 1.20.
    process.stdout.write(
      `rounds=${ROUNDS} samples_per_round=${SAMPLES} longest_task=${Math.max(...results.map((r) => r.longest)).toFixed(0)}ms ratio=${(median(large.latencies) / median(small.latencies)).toFixed(2)}\n`,
    );
  } finally {
    await browser.close();
    await service.close();
    // Removed last, since the service is given its web folder inside it.
    rmSync(work, { recursive: true, force: true });
  }
}

/**
 * Relies on the room listing the goods in the order of `SIZES`. Waiting for the exact record count
 * `n` keeps the timing from starting before the earlier bids are shown.
 */
async function openGoods(page: Page, index: number, n: number): Promise<void> {
  await page.getByText('出价', { exact: true }).nth(index).click();
  await expect(page.getByText(`竞价记录（${n}条）`)).toBeVisible({ timeout: 15_000 });
  // bidding open for this viewer
  await expect(page.getByTestId('bid-button')).not.toHaveAttribute('aria-disabled', 'true');
}

/** Resolves `benchDrawn` with the time of the first frame after a new bid row is in the page. */
async function armRowWatch(page: Page): Promise<void> {
  await page.evaluate(() => {
    const seen = new Set(
      Array.from(document.querySelectorAll('[data-testid^="offer-row-"]')).map((el) => el.getAttribute('data-testid')),
    );
    // Kept on `window` rather than returned, because `evaluate` would otherwise wait for the
    // promise before the bid is even sent.
    (window as unknown as { benchDrawn: Promise<number> }).benchDrawn = new Promise((resolve) => {
      // Runs on any change to the page's elements, so rows are compared by test id and unrelated
      // changes are ignored.
      const observer = new MutationObserver(() => {
        const added = Array.from(document.querySelectorAll('[data-testid^="offer-row-"]')).some(
          (el) => !seen.has(el.getAttribute('data-testid')),
        );
        if (!added) return;
        observer.disconnect();
        // An animation frame callback runs before its frame is painted; the zero timeout moves the
        // time stamp to a task after it.
        requestAnimationFrame(() => setTimeout(() => resolve(Date.now()), 0));
      });
      observer.observe(document.body, { childList: true, subtree: true });
    });
  });
}

main().catch((err: unknown) => {
  process.stderr.write(`bench:list failed: ${err instanceof Error ? err.stack : String(err)}\n`);
  process.exit(1);
});
