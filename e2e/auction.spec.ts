import { type Browser, type Page } from '@playwright/test';

import { type Account, backControl, expect, openLoggedIn, test } from './fixtures';

let bidders: Account[];

test.beforeAll(async ({ service }) => {
  // two bidders, a password room and an open room, each holding goods on auction now
  bidders = [await service.addAccount('甲'), await service.addAccount('乙')];
  const locked = await service.addRoom({ name: '密码房间', password: '2468', host: true });
  const plain = await service.addRoom({ name: '公开房间', host: true });
  // a third recommended room fills Home's first row
  await service.addRoom({ name: '空闲房间', host: true });
  await service.addGoods(locked, { name: '加价杯', maxPrice: 5000 });
  // the first bid (10.00 + 1.00) reaches the ceiling of 11.00
  await service.addGoods(locked, { name: '封顶杯', maxPrice: 1100 });
  await service.addGoods(plain, { name: '公开杯' });
});

async function signedIn(browser: Browser, baseURL: string, account: Account): Promise<Page> {
  const page = await openLoggedIn(browser, baseURL, account.record);
  await expect(page.getByRole('tab', { name: '首页', selected: true })).toBeVisible();
  return page;
}

async function enterLockedRoom(page: Page): Promise<void> {
  await page.getByText('密码房间(密码房)').click();
  await page.getByPlaceholder('请输入房间密码').fill('2468');
  await page.getByText('确定', { exact: true }).click();
  await expect(page.getByText('加价杯')).toBeVisible();
}

async function back(page: Page): Promise<void> {
  await backControl(page).click();
}

async function openGoods(page: Page, index: number, name: string): Promise<void> {
  await page.getByText('出价', { exact: true }).nth(index).click();
  // the room stays drawn below the detail
  await expect(page.getByText(name, { exact: true }).last()).toBeVisible();
  // bidding opens once the wallet and the detail are in
  await expect(page.getByTestId('bid-button')).toHaveCSS('background-color', 'rgb(208, 26, 44)');
}

test('two bidders in one room see each other live; a ceiling bid wins; Quor leaves the room', async ({
  browser,
  baseURL,
}) => {
  test.setTimeout(90_000);
  const [a, b] = await Promise.all(bidders.map((account) => signedIn(browser, baseURL!, account)));

  // 乙 first, so that its room connection is up before 甲 bids
  await enterLockedRoom(b);
  await openGoods(b, 0, '加价杯');
  await enterLockedRoom(a);
  await openGoods(a, 0, '加价杯');

  await a.getByTestId('bid-button').click();
  // 10.00 + a step of 1.00, from 甲 (masked phone), reaches 乙 over the room channel
  await expect(b.getByText('竞价记录（1条）')).toBeVisible({ timeout: 1000 });
  await expect(b.getByText('¥11.00')).toBeVisible();
  const phone = bidders[0]!.phone;
  await expect(b.getByText(`${phone.slice(0, 3)}****${phone.slice(7)}`)).toBeVisible();

  await back(a);
  await openGoods(a, 1, '封顶杯');
  await a.getByTestId('bid-button').click();
  const notice = a.getByText('恭喜您竟价成功，点击前往完成支付');
  await expect(notice.first()).toBeVisible();
  // the bid's reload and the sold message each load the detail; while one notice is open no other opens
  await expect(notice).toHaveCount(1);
  await expect(async () => {
    if (await notice.count()) await a.getByText('取消', { exact: true }).last().click({ timeout: 1000 });
    await expect(notice).toHaveCount(0, { timeout: 1000 });
  }).toPass({ timeout: 10_000 });

  // back to the bidding zone: 甲 leaves, 乙 stays
  await back(a);
  await back(a);
  await a.getByText('竞价区', { exact: true }).click();
  await expect(async () => {
    await a.getByText('首页', { exact: true }).click();
    await a.getByText('竞价区', { exact: true }).click();
    // this room's card: other spec files on the same service add password rooms of their own
    await expect(a.getByRole('button', { name: /^密码房间 1\/100人\(密码房\)/ })).toBeVisible({ timeout: 1000 });
  }).toPass({ timeout: 10_000 });
});

test('the recommended rooms of Home sit three to a row', async ({ browser, baseURL }) => {
  const page = await signedIn(browser, baseURL!, bidders[0]!);
  // the first three of the block, whichever rooms other tests of this service have added
  const cells = page.getByTestId('home-rooms').getByRole('button');
  await expect(cells.nth(2)).toBeVisible();
  const [first, second, third] = await Promise.all([0, 1, 2].map((i) => cells.nth(i).boundingBox()));
  expect(first && second && third).toBeTruthy();
  const column = Math.min(page.viewportSize()!.width, 430);
  // three cells share the block's width less its padding of 12 on each side
  const cell = (column - (2 * 12 * column) / 375) / 3;
  expect(second!.y).toBeCloseTo(first!.y, 0);
  expect(first!.width).toBeCloseTo(cell, 0);
  expect(third!.y).toBeCloseTo(first!.y, 0);
  expect(second!.x - first!.x).toBeCloseTo(cell, 0);
  expect(third!.x - second!.x).toBeCloseTo(cell, 0);
  await page.context().close();
});

test('the goods detail keeps its bid bar at the bottom of the viewport while its content scrolls', async ({
  browser,
  baseURL,
}) => {
  const page = await signedIn(browser, baseURL!, bidders[1]!);
  await page.setViewportSize({ width: 360, height: 640 });
  await enterLockedRoom(page);
  await openGoods(page, 0, '加价杯');
  const title = page.getByText('商品详情', { exact: true }).last();
  const before = await title.boundingBox();
  await page.mouse.move(180, 320);
  await page.mouse.wheel(0, 5000);
  await expect.poll(async () => (await title.boundingBox())?.y).toBeLessThan(before!.y);
  const bar = await page.getByTestId('bid-button').boundingBox();
  const height = page.viewportSize()!.height;
  expect(bar!.y + bar!.height).toBeLessThanOrEqual(height);
  expect(bar!.y).toBeGreaterThan(height - 80);
  expect(await page.evaluate(() => window.scrollY)).toBe(0);
  await page.context().close();
});
