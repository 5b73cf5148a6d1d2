import { type ChildProcessWithoutNullStreams, spawn } from 'node:child_process';
import path from 'node:path';
import readline from 'node:readline';

import { type Browser, expect, type Page, test } from '@playwright/test';

const LOGIN_KEY = '20200422quorquorlogin';

interface Fixture {
  url: string;
  records: { openId: string; secret: string; phone: string }[];
}

let service: ChildProcessWithoutNullStreams;
let fixture: Fixture;

test.beforeAll(async () => {
  service = spawn('npx', ['tsx', path.join(__dirname, 'auction-service.ts')], { cwd: path.resolve(__dirname, '..') });
  const lines = readline.createInterface({ input: service.stdout });
  fixture = await new Promise<Fixture>((resolve, reject) => {
    lines.once('line', (line) => resolve(JSON.parse(line) as Fixture));
    service.once('exit', (code) => reject(new Error(`auction service exited with ${code}`)));
  });
});

test.afterAll(() => {
  service.stdin.end();
});

async function signedIn(browser: Browser, record: object): Promise<Page> {
  const context = await browser.newContext();
  const page = await context.newPage();
  await page.addInitScript(
    ([key, value]) => window.localStorage.setItem(key, value),
    [LOGIN_KEY, JSON.stringify(record)] as const,
  );
  await page.goto(fixture.url);
  await expect(page.getByRole('tab', { name: '首页', selected: true })).toBeVisible({ timeout: 15_000 });
  return page;
}

async function enterLockedRoom(page: Page): Promise<void> {
  await page.getByText('密码房间(密码房)').click();
  await page.getByPlaceholder('请输入房间密码').fill('2468');
  await page.getByText('确定', { exact: true }).click();
  await expect(page.getByText('加价杯')).toBeVisible();
}

async function back(page: Page): Promise<void> {
  await page.getByRole('link', { name: '返回' }).filter({ visible: true }).click();
}

async function openGoods(page: Page, index: number, name: string): Promise<void> {
  await page.getByText('出价', { exact: true }).nth(index).click();
  // the room stays drawn below the detail
  await expect(page.getByText(name, { exact: true }).last()).toBeVisible();
  // bidding opens once the wallet and the detail are in
  await expect(page.getByTestId('bid-button')).toHaveCSS('background-color', 'rgb(245, 41, 64)');
}

test('two bidders in one room see each other live; a ceiling bid wins; Quor leaves the room', async ({ browser }) => {
  test.setTimeout(90_000);
  const [a, b] = await Promise.all(fixture.records.map((record) => signedIn(browser, record)));

  // 乙 first, so that its room connection is up before 甲 bids
  await enterLockedRoom(b);
  await openGoods(b, 0, '加价杯');
  await enterLockedRoom(a);
  await openGoods(a, 0, '加价杯');

  await a.getByTestId('bid-button').click();
  // 10.00 + a step of 1.00, from 甲 (138****0001), reaches 乙 over the room channel
  await expect(b.getByText('竞价记录（1条）')).toBeVisible({ timeout: 1000 });
  await expect(b.getByText('¥11.00')).toBeVisible();
  await expect(b.getByText('138****0001')).toBeVisible();

  await back(a);
  await openGoods(a, 1, '封顶杯');
  await a.getByTestId('bid-button').click();
  const notice = a.getByText('恭喜您竟价成功，点击前往完成支付');
  await expect(notice.first()).toBeVisible();
  // the bid's reload and the sold message each load the detail, and each load shows the notice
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
    await expect(a.getByText('1/100人(密码房)')).toBeVisible({ timeout: 1000 });
  }).toPass({ timeout: 10_000 });
});
