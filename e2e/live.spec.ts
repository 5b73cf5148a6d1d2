import { type BrowserContext, type Page } from '@playwright/test';

import { type Account, expect, LOGIN_KEY, test } from './fixtures';

// The goods detail reached by its address (a link, a second tab, a reload) joins its room itself.

let me: Account;
let goodsId: number;

test.beforeAll(async ({ service }) => {
  me = await service.addAccount('直达');
  const room = await service.addRoom({ name: '直达房间' });
  goodsId = await service.addGoods(room, { name: '直达杯', maxPrice: 100_000 });
});

/** Counts the room entries a page sends over its live connection (sent once both subscriptions stand). */
function watchEntries(page: Page): { count: () => number } {
  let entries = 0;
  page.on('websocket', (ws) =>
    ws.on('framesent', ({ payload }) => {
      if (String(typeof payload === 'string' ? payload : payload.toString('latin1')).includes('app/auctionHouse'))
        entries += 1;
    }),
  );
  return { count: () => entries };
}

/** A tab of the signed-in browser at the goods' address, past start-up, with its room entered. */
async function openTab(context: BrowserContext): Promise<{ page: Page; entries: () => number }> {
  const page = await context.newPage();
  const { count } = watchEntries(page);
  await page.goto(`/goods/${goodsId}`);
  await expectEntered(page, count, 1);
  return { page, entries: count };
}

async function expectEntered(page: Page, entries: () => number, times: number): Promise<void> {
  await expect(page.getByText('直达杯', { exact: true })).toBeVisible({ timeout: 15_000 });
  await expect.poll(entries, { timeout: 10_000 }).toBe(times);
  // bidding opens once the wallet and the detail are in
  await expect(page.getByTestId('bid-button')).toHaveCSS('background-color', 'rgb(208, 26, 44)');
}

const masked = (phone: string) => `${phone.slice(0, 3)}****${phone.slice(7)}`;
const count = (page: Page, n: number) => expect(page.getByText(`竞价记录（${n}条）`)).toBeVisible({ timeout: 5000 });

test('by its address, in a second tab and after a reload: other bids arrive live, the own bid shows once, the tab without the connection says so', async ({
  browser,
  baseURL,
  service,
}) => {
  test.setTimeout(120_000);
  const context = await browser.newContext({ baseURL });
  // both tabs share the login, as tabs of one browser do
  await context.addInitScript(([key, value]) => window.localStorage.setItem(key, value), [
    LOGIN_KEY,
    JSON.stringify(me.record),
  ] as const);

  const first = await openTab(context);
  await service.addBids(goodsId, 1);
  await count(first.page, 1);
  await expect(first.page.getByText('¥11.00')).toBeVisible();

  // the own bid: answered and announced live, drawn once
  await first.page.getByTestId('bid-button').click();
  await count(first.page, 2);
  await expect(first.page.getByText(masked(me.phone))).toHaveCount(1);
  await first.page.waitForTimeout(1000);
  await expect(first.page.getByText('¥12.00')).toHaveCount(1);

  // a second tab of the same account takes the live connection; the first says so and stays off it
  const second = await openTab(context);
  await count(second.page, 2);
  const band = first.page.getByTestId('live-elsewhere');
  await expect(band).toContainText('实时连接已转到另一个窗口');
  await expect(second.page.getByTestId('live-elsewhere')).toHaveCount(0);
  await service.addBids(goodsId, 1);
  await count(second.page, 3);
  await expect(second.page.getByText('¥13.00')).toBeVisible();
  // well past the reconnect delay: the first tab has not taken it back by itself
  await first.page.waitForTimeout(4000);
  expect(first.entries()).toBe(1);
  await expect(second.page.getByTestId('live-elsewhere')).toHaveCount(0);

  // after a reload the second tab is in the room again and bids still arrive live
  await second.page.reload();
  await expectEntered(second.page, second.entries, 2);
  await count(second.page, 3);
  await service.addBids(goodsId, 1);
  await count(second.page, 4);
  await second.page.getByTestId('bid-button').click();
  await count(second.page, 5);
  await second.page.waitForTimeout(1000);
  await expect(second.page.getByText('¥15.00')).toHaveCount(1);

  // the first tab takes the connection back with its band's button, and catches up
  await expect(band).toBeVisible();
  const before = first.entries();
  await band.getByRole('button', { name: '在此窗口接收' }).click();
  await expect(band).toHaveCount(0);
  await expect.poll(first.entries, { timeout: 10_000 }).toBe(before + 1);
  await count(first.page, 5);
  await expect(second.page.getByTestId('live-elsewhere')).toBeVisible();
  await service.addBids(goodsId, 1);
  await count(first.page, 6);
  await context.close();
});

test('the bid records by their address: with the goods they load, without it the app opens instead of a blank page', async ({
  loggedInPage: page,
  service,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  const room = await service.addRoom({ name: '记录房间' });
  const goods = await service.addGoods(room, { name: '记录杯', maxPrice: 100_000 });
  await service.addBids(goods, 3);

  await page.goto(`/bids/${goods}`);
  await expect(page.getByText('¥13.00')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByText('¥11.00')).toBeVisible();
  // highest first
  const prices = await page.getByText(/^¥1\d\.00$/).allTextContents();
  expect(prices).toEqual(['¥13.00', '¥12.00', '¥11.00']);

  await page.goto('/bids');
  await expect(page.getByRole('tab', { name: '首页', selected: true })).toBeVisible({ timeout: 15_000 });
  expect(errors).toEqual([]);
});
